// "/ticket/": whether a ticket may be raised for a transaction, and raising it.
import { formatDateTime, ticketTitles, type State } from '../state.ts';
import { reportTransaction } from './reports.ts';
import { failed, type Answer, type PathActions } from './types.ts';

/** Only a successful transaction without an open ticket can get one; the reports' history counts too. */
function ticketCheck(state: State, rid: string): Answer | 'allowed' | 'refused' {
  // An unknown rid ends here with a finished failure answer. The two words returned further down
  // leave the wording to the caller, since one handler reports a refusal as a success with a "0"
  // flag and the other as a failure.
  const transaction = reportTransaction(state, rid);
  if (!transaction) return failed('Invalid transaction.');
  if (transaction.recharge_status !== 'Success') return 'refused';
  // A ticket in another status does not block a new one.
  if (state.tickets.some((t) => t.rid === rid && t.status === 'Open')) return 'refused';
  return 'allowed';
}

export const ticketActions: PathActions = {
  ticket_info: {
    needsSession: true,
    handle({ state, fields }) {
      const check = ticketCheck(state, fields.text('rid'));
      // An Answer is an object and the two verdicts are strings, so typeof tells them apart and
      // narrows the type.
      if (typeof check !== 'string') return check;
      if (check === 'refused')
        return { status: 'success', description: '', can_raise_ticket: '0', ticket_titles: [] };
      return {
        status: 'success',
        description: '',
        can_raise_ticket: '1',
        ticket_titles: ticketTitles.map((t) => ({ ...t })),
      };
    },
  },

  raise_ticket: {
    needsSession: true,
    handle({ state, fields }) {
      const rid = fields.text('rid');
      // The check is repeated because a client can send this request without asking ticket_info
      // first.
      const check = ticketCheck(state, rid);
      if (typeof check !== 'string') return check;
      if (check === 'refused') return failed('A ticket cannot be raised for this transaction.');
      const title = ticketTitles.find((t) => t.title_sno === fields.text('tickets_title_sno'));
      if (!title) return failed('Please select a valid ticket title.');
      // The counter moves only after the checks have passed, so a refused request uses up no
      // number: with nextTicket at 7 the ticket becomes T7 and 8 is left.
      const ticket = {
        ticket_id: `T${state.nextTicket++}`,
        rid,
        title_sno: title.title_sno,
        title: title.title,
        message: fields.text('tickets_message'),
        status: 'Open',
        date: formatDateTime(new Date()),
      };
      state.tickets.unshift(ticket);
      return {
        status: 'success',
        description: '',
        tickets_status: `Ticket ${ticket.ticket_id} raised for RID ${rid}. We will get back to you soon.`,
        ticket_id: ticket.ticket_id,
      };
    },
  },
};
