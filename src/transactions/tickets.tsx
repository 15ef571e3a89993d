import { useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { list, text } from '@/session/answer';
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { useMenuState } from '@/widgets/menu_state';
import { ApiPath, commonFields } from '@/session/api_client';
import { blockBack, useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { useSelect, type ScreenState } from '@/session/screen_state';
import { valueToText } from '@/session/session_store';
import { closeRoute } from './close_route';
import { DialogHeading, DialogRule, PillButton } from './dialog_parts';
import { useFormKey, type FormKey } from './form_key';
import type { TextController } from './text_controller';

export const SELECT_TITLE = 'Please select title';
export const CANT_RAISE_TICKET = "Can't raise a ticket";
const FIELD_RADIUS = '10px';

/**
 * The transaction a ticket check and its dialog are about. Each check carries its own to the
 * end, so a second card's ticket button cannot redirect a ticket that is already under way.
 */
export interface TicketSubject {
  rid: string | undefined;
}

/** The ticket fields of a page's state and the steps that the dialog runs on them. */
export interface TicketHost extends ScreenState {
  ticketTitles: unknown[];
  readonly ticketFormKey: FormKey;
  ticketRid: string | undefined;
  selectedTitleSno: string | undefined;
  ticketMessage: string | undefined;
  /** The flag the dialog's busy card follows (a page may make it its own busy flag). */
  readonly isTicketProcessing: boolean;
  readonly ticketMessageController: TextController;
  /** Without a subject, the check is about `ticketRid`. */
  checkTicketRaise(subject?: TicketSubject): Promise<void>;
  /** Without a subject, the ticket is about `ticketRid`. */
  submitTicket(dialog?: RouteHandle, subject?: TicketSubject): Promise<void>;
  setTicketBusy(): void;
  clearTicketBusy(): void;
}

/** The title drop-down's check: a title must be chosen (any value counts, also ""). */
export function ticketTitleValidator(value: string | undefined): string | undefined {
  return value === undefined ? SELECT_TITLE : undefined;
}

/** The message typed in the dialog becomes the one sent (run inside a rebuild request). */
export function copyTicketMessage(host: TicketHost): void {
  host.ticketMessage = host.ticketMessageController.text;
}

/** The dialog's Cancel (run inside a rebuild request): no messages, no title, no message text. */
export function resetTicketForm(host: TicketHost): void {
  host.ticketFormKey.reset();
  host.selectedTitleSno = undefined;
  host.ticketMessageController.text = '';
}

/** The card's ticket button: the transaction's rid, then the check, not waited for. */
export function startTicket(host: TicketHost, record: unknown): void {
  const rid =
    typeof record === 'object' && record !== null ? (record as Record<string, unknown>)['rid'] : undefined;
  const subject: TicketSubject = { rid: typeof rid === 'string' ? rid : undefined };
  host.setState(() => (host.ticketRid = subject.rid));
  void host.checkTicketRaise(subject);
}

/** Asks whether a ticket may be raised for `ticketRid`; opens the dialog when it may. */
export async function checkTicketRaise(
  host: TicketHost,
  subject: TicketSubject = { rid: host.ticketRid },
): Promise<void> {
  await sendRequest(host, {
    path: ApiPath.ticket,
    fields: [...commonFields(host.sessionStore, 'ticket_info'), ['rid', valueToText(subject.rid)]],
    handling: StandardHandling,
    busy: true,
    onSuccess: (answer) => {
      // Only the text "1" allows a ticket; the number 1 does not.
      if (answer['can_raise_ticket'] !== '1') {
        host.showMessage(CANT_RAISE_TICKET, 'error');
        return;
      }
      const titles = list(answer, 'ticket_titles');
      host.setState(() => (host.ticketTitles = titles));
      void host.push(raiseTicketRoute(host, subject));
    },
  });
}

/**
 * Sends the ticket. On success the server's ticket status is shown and the dialog it was sent
 * from closes, if it is still open; nothing else closes. Every failure leaves the dialog open.
 */
export async function submitTicket(
  host: TicketHost,
  dialog?: RouteHandle,
  subject: TicketSubject = { rid: host.ticketRid },
): Promise<void> {
  await sendRequest(host, {
    path: ApiPath.ticket,
    fields: [
      ...commonFields(host.sessionStore, 'raise_ticket'),
      ['rid', valueToText(subject.rid)],
      ['tickets_title_sno', valueToText(host.selectedTitleSno)],
      ['tickets_message', valueToText(host.ticketMessage)],
    ],
    handling: StandardHandling,
    // The dialog shows its own overlay; the page's flag covers only the check.
    busy: { set: () => host.setTicketBusy(), clear: () => host.clearTicketBusy() },
    onSuccess: (answer) => {
      host.showMessage(text(answer, 'tickets_status'), 'success');
      closeRoute(dialog);
    },
  });
}

export function raiseTicketRoute(
  host: TicketHost,
  subject: TicketSubject = { rid: host.ticketRid },
): RouteSpec {
  return {
    kind: 'dialog',
    name: 'RaiseTicketDialog',
    render: () => <RaiseTicketDialog host={host} subject={subject} />,
    onWillPop: blockBack,
    dismissible: false,
    fullWidth: true,
  };
}

interface TitleItem {
  value: string;
  label: string;
}

function titleItems(titles: unknown[]): TitleItem[] {
  return titles.map((t) => {
    const title = typeof t === 'object' && t !== null ? (t as Record<string, unknown>) : {};
    return { value: valueToText(title['title_sno']), label: valueToText(title['title']) };
  });
}

/**
 * The drop-down's value: the kept choice while the titles offer it; otherwise nothing, so that
 * a title the server no longer offers is neither shown nor sent.
 */
export function shownTitle(host: TicketHost): string | undefined {
  return titleShown(titleItems(host.ticketTitles), host.selectedTitleSno);
}

function titleShown(items: readonly TitleItem[], chosen: string | undefined): string | undefined {
  return chosen !== undefined && items.some((i) => i.value === chosen) ? chosen : undefined;
}

/**
 * The "Raise Ticket" dialog, drawn again when the titles, the choice or the busy flag change. It sends one
 * submission at a time: a second tap on Submit while one is pending is ignored.
 */
export function RaiseTicketDialog({ host, subject }: { host: TicketHost; subject: TicketSubject }) {
  const [titles, chosen, processing] = useSelect(host, (h) => [
    h.ticketTitles,
    h.selectedTitleSno,
    h.isTicketProcessing,
  ]);
  useFormKey(host.ticketFormKey);
  const route = useRoute();
  const menu = useMenuState();
  const controller = host.ticketMessageController;
  const message = useSyncExternalStore(controller.subscribe, controller.getText);
  const items = titleItems(titles);
  const value = titleShown(items, chosen);
  const error = host.ticketFormKey.errorOf('title');
  const sending = useRef(false);
  const [isSending, setSending] = useState(false);

  const submit = () => {
    if (sending.current) return;
    if (
      !host.ticketFormKey.validate([
        { name: 'title', validate: () => ticketTitleValidator(shownTitle(host)) },
      ])
    )
      return;
    host.setState(() => copyTicketMessage(host));
    sending.current = true;
    setSending(true);
    void host.submitTicket(route, subject).finally(() => {
      sending.current = false;
      setSending(false);
    });
  };
  const cancel = () => {
    host.setState(() => resetTicketForm(host));
    closeRoute(route);
  };

  return (
    <Box sx={{ position: 'relative', overflowY: 'auto' }}>
      <DialogHeading>Raise Ticket</DialogHeading>
      <DialogRule />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ px: 3, pt: '20px', pb: 2.5 }}
      >
        <FormControl fullWidth error={error !== undefined}>
          <InputLabel id="ticket-title-label" shrink>
            Select Title
          </InputLabel>
          <Select
            {...menu}
            labelId="ticket-title-label"
            label="Select Title"
            value={value ?? ''}
            displayEmpty
            onChange={(e) => host.setState(() => (host.selectedTitleSno = e.target.value))}
            input={<OutlinedInput notched label="Select Title" sx={{ borderRadius: FIELD_RADIUS }} />}
            renderValue={(v) =>
              value === undefined ? (
                <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'text.secondary' }}>
                  Select Title
                </Typography>
              ) : (
                (items.find((i) => i.value === v)?.label ?? '')
              )
            }
            SelectDisplayProps={{ 'aria-label': 'Select Title' } as object}
          >
            {items.map((item, index) => (
              <MenuItem key={index} value={item.value}>
                {item.label}
              </MenuItem>
            ))}
          </Select>
          {error !== undefined && <FormHelperText>{error}</FormHelperText>}
        </FormControl>
        <TextField
          fullWidth
          multiline
          rows={3}
          label="Message"
          name="message"
          value={message}
          onChange={(e) => (controller.text = e.target.value)}
          sx={{ mt: '10px' }}
          slotProps={{
            htmlInput: { style: { fontSize: 16, fontWeight: 700 } },
            input: { sx: { borderRadius: FIELD_RADIUS } },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: '20px' }}>
          <PillButton color="blue" onClick={submit} disabled={isSending}>
            Submit
          </PillButton>
          <PillButton color="red" onClick={cancel}>
            Cancel
          </PillButton>
        </Box>
      </Box>
      <ProcessingOverlay show={processing} />
    </Box>
  );
}
