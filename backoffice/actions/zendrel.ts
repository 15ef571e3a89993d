// "/zendrel/": the agent's credit standing and the credit request.
import { formatCents, formatDateTime, type State, type TextRecord } from '../state.ts';
import type { Answer, ActionContext, PathActions } from './types.ts';

interface Credit {
  creditScore: string;
  limitCents: number;
  usedCents: number;
  dueDate: string;
  /** An accepted request waits for approval; until then no other may be raised. */
  requestPending: boolean;
  /** Newest first, as the check sends it. */
  history: TextRecord[];
  nextRequest: number;
}

// The credit world lives beside the shared state, so a reset (a new State) starts it afresh.
const credits = new WeakMap<State, Credit>();

// Type, id, amount (cents), reason, date; oldest last. Credits minus repayments give the credit in use.
const historySeed: [string, string, number, string, string][] = [
  ['Debit', 'ZD2002', 1_000_000, 'Repayment received', '2024-05-20 16:45:10'],
  ['Credit', 'ZC1002', 1_000_000, 'Credit granted', '2024-05-12 09:30:00'],
  ['Debit', 'ZD2001', 750_000, 'Repayment received', '2024-05-08 14:05:42'],
  ['Credit', 'ZC1001', 2_000_000, 'Credit granted', '2024-05-02 10:15:00'],
];

function seedCredit(state: State): Credit {
  const msno = state.profile.msno ?? '';
  const history = historySeed.map(([txn_type, txn_id, cents, txn_reason, date]) => ({
    date,
    txn_type,
    txn_id,
    amount: formatCents(cents),
    msno,
    txn_reason,
  }));
  const usedCents = historySeed.reduce(
    (sum, [type, , cents]) => sum + (type === 'Credit' ? cents : -cents),
    0,
  );
  return {
    creditScore: '720',
    limitCents: 5_000_000,
    usedCents,
    dueDate: '2024-06-15',
    requestPending: false,
    history,
    nextRequest: 3001,
  };
}

function creditOf(state: State): Credit {
  let credit = credits.get(state);
  if (!credit) {
    credit = seedCredit(state);
    credits.set(state, credit);
  }
  return credit;
}

/** A refused request: the dialog shows "message", the snack bar "description". */
function refused(message: string, description: string): Answer {
  return { status: 'error', message, description };
}

// This call checks the session itself: its refusals come as "error", which the app's key test reads.
function sessionOf(ctx: ActionContext) {
  return ctx.state.sessions.find(
    (s) => s.sessionId === ctx.fields.get('session_id') && s.key === ctx.fields.get('key'),
  );
}

export const zendrelActions: PathActions = {
  zendrel_check: {
    needsSession: true,
    handle({ state }) {
      const credit = creditOf(state);
      return {
        status: 'success',
        description: '',
        user_details: {
          credit_score: credit.creditScore,
          credit_limit: formatCents(credit.limitCents),
          current_credit: formatCents(credit.usedCents),
          due_date: credit.dueDate,
          // The facility answers "No" while the agent has no request waiting; the app offers the button then.
          can_request_credit: credit.requestPending ? 'Yes' : 'No',
        },
        past_credit_history: credit.history.map((r) => ({ ...r })),
      };
    },
  },

  zendrel_request: {
    needsSession: false,
    handle(ctx) {
      if (!sessionOf(ctx))
        return refused('Your session has ended. Please log in again.', 'Unable to verify the key.');
      const credit = creditOf(ctx.state);
      if (credit.requestPending) {
        return refused(
          'Your earlier credit request is still being reviewed.',
          'A credit request is already pending.',
        );
      }
      const availableCents = credit.limitCents - credit.usedCents;
      if (availableCents <= 0) return refused('Your credit limit is fully used.', 'No credit available.');
      const request: TextRecord = {
        date: formatDateTime(new Date()),
        txn_type: 'Request',
        txn_id: `ZR${credit.nextRequest++}`,
        amount: formatCents(availableCents),
        msno: ctx.state.profile.msno ?? '',
        txn_reason: 'Credit request pending approval',
      };
      credit.history.unshift(request);
      credit.requestPending = true;
      return {
        status: 'success',
        description: '',
        message: `Your credit request ${request.txn_id} for LKR ${request.amount} has been received.`,
      };
    },
  },
};
