import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StoreKeys } from '@/session/session_store';
import type { FakeAnswer } from '@/test/fake_server';
import { messageLog, routeNames, settle } from '@/test/screen_harness';
import { shareReceipt } from '@/transactions/receipt_image';
import { startTicket } from '@/transactions/tickets';
import {
  allowed,
  app,
  open,
  overlays,
  printer,
  record,
  renderer,
  sent,
  server,
  sheet,
  showReport,
} from '@/pages/reports/recharge_report_fixture';

describe('the shared receipt', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an operator of category "3" hides the amount', { product_id: '301' }, 'Amount***'],
    ['another category shows it', { product_id: '101' }, 'Amount1500.00'],
    ['the "All" entry never hides it', { product_id: '0' }, 'Amount1500.00'],
  ])('%s', async (_name, extra, amount) => {
    const state = showReport();
    await settle();
    shareReceipt(state, record(extra));
    await settle();
    expect(renderer.rendered).toHaveLength(1);
    expect(renderer.rendered[0].text).toContain(`Ref NumberLT24050900333${amount}Thank you`);
    expect(sheet.shared).toHaveLength(1);
    expect(state.isProcessing).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an operator that is not listed', { product_id: '999' }],
    ['a record without "product_id"', { product_id: undefined }],
    ['a category id that is not text', { product_id: '302' }],
  ])('is not shared for %s: no message, and the page is usable again', async (_name, extra) => {
    const state = showReport();
    await settle();
    shareReceipt(state, record(extra));
    expect(state.isProcessing).toBe(false);
    await settle();
    expect(renderer.rendered).toEqual([]);
    expect(sheet.shared).toEqual([]);
    expect(messageLog(app)).toEqual([]);
  });

  it("reads the operators of the page's opening: a later change of the store does not count", async () => {
    const state = showReport();
    await settle();
    app.store.put(StoreKeys.reportOperators, [{ product_id: '301', category_id: '1' }]);
    shareReceipt(state, record({ product_id: '301' }));
    await settle();
    expect(renderer.rendered[0].text).toContain('Amount***');
  });
});

describe('print, share and ticket from a card', () => {
  it('prints the real amount of a masked operator, and says when the printer is not connected', async () => {
    const user = userEvent.setup();
    await open({ status: 'success', data: [record({ product_id: '301' })] });
    await user.click(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(messageLog(app)).toEqual([['Printer not connected', 'error']]);
    printer.connected = true;
    await user.click(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(printer.printed()).toContainEqual({ op: 'printLeftRight', left: '', right: '1500.00', size: 1 });
    expect(overlays()).toEqual([]);
  });

  it('covers the page with the compact card until the share sheet returns', async () => {
    const user = userEvent.setup();
    let release!: () => void;
    sheet.gate = new Promise((r) => (release = r));
    await open({ status: 'success', data: [record({ product_id: '301' })] });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(overlays()).toHaveLength(1);
    expect(renderer.rendered[0].text).toContain('Amount***');
    release();
    await settle();
    expect(overlays()).toEqual([]);
  });

  it('raises a ticket under the one busy flag: the check, then the dialog with its busy card while sending', async () => {
    const user = userEvent.setup();
    let answerCheck!: () => void;
    let answerTicket!: () => void;
    server.on('ticket_info', { wait: new Promise<void>((r) => (answerCheck = r)), then: allowed });
    server.on('raise_ticket', {
      wait: new Promise<void>((r) => (answerTicket = r)),
      then: { status: 'success', description: '', tickets_status: 'Ticket T7 raised' },
    });
    await open({ status: 'success', data: [record()] });

    await user.click(screen.getByRole('button', { name: 'Ticket' }));
    await settle();
    expect(sent('ticket_info')).toEqual([[['rid', '50012']]]);
    expect(overlays()).toHaveLength(1);
    answerCheck();
    await settle();
    expect(overlays()).toEqual([]);
    expect(routeNames(app)).toEqual(['RechargeReport', 'RaiseTicketDialog']);

    const dialog = within(screen.getByRole('dialog'));
    await user.click(dialog.getByRole('combobox', { name: 'Select Title' }));
    await user.click(screen.getByRole('option', { name: 'Wrong number recharged' }));
    await user.type(dialog.getByRole('textbox', { name: 'Message' }), 'Sent to 0774564567');
    await user.click(dialog.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(sent('raise_ticket')).toEqual([
      [
        ['rid', '50012'],
        ['tickets_title_sno', '2'],
        ['tickets_message', 'Sent to 0774564567'],
      ],
    ]);
    // The dialog's own card and the page's beneath it: one flag drives both.
    expect(within(screen.getByRole('dialog')).getByTestId('processing-overlay')).toBeInTheDocument();
    expect(overlays()).toHaveLength(2);

    answerTicket();
    await settle();
    expect(overlays()).toEqual([]);
    expect(messageLog(app)).toEqual([['Ticket T7 raised', 'plain']]);
    expect(routeNames(app)).toEqual(['RechargeReport']);

    // The next dialog opens with the title and message of the last one.
    server.on('ticket_info', allowed);
    await user.click(screen.getByRole('button', { name: 'Ticket' }));
    await settle();
    const again = within(screen.getByRole('dialog'));
    expect(again.getByRole('combobox', { name: 'Select Title' })).toHaveTextContent('Wrong number recharged');
    expect(again.getByRole('textbox', { name: 'Message' })).toHaveValue('Sent to 0774564567');
  });

  it.each<[string, FakeAnswer, Array<[string, 'error' | 'plain']>]>([
    [
      'a ticket that may not be raised',
      { ...allowed, can_raise_ticket: '0' },
      [["Can't raise a ticket", 'error']],
    ],
    ['status 201', { http: { status: 201 } }, [['Error Occurred', 'error']]],
    ['no connection', { fail: true }, [['Exception Error Occurred', 'error']]],
  ])('opens no dialog for %s and uncovers the page', async (_name, answer, messages) => {
    const state = showReport();
    await settle();
    server.on('ticket_info', answer);
    startTicket(state, record());
    expect(state.isProcessing).toBe(true);
    await settle();
    expect(state.isProcessing).toBe(false);
    expect(routeNames(app)).toEqual(['RechargeReport']);
    expect(messageLog(app)).toEqual(messages);
  });

  it('asks about "null" for a record without "rid"', async () => {
    const state = showReport();
    await settle();
    expect(state.ticketRid).toBe('');
    server.on('ticket_info', allowed);
    startTicket(state, record({ rid: undefined }));
    await settle();
    expect(sent('ticket_info')).toEqual([[['rid', 'null']]]);
  });

  it('clears the one flag when either of a share and a ticket check ends first', async () => {
    const state = showReport();
    await settle();
    let release!: () => void;
    sheet.gate = new Promise((r) => (release = r));
    server.on('ticket_info', { ...allowed, can_raise_ticket: '0' });
    shareReceipt(state, record());
    startTicket(state, record());
    await settle();
    // The check has ended while the share sheet is still open.
    expect(state.isProcessing).toBe(false);
    expect(state.isTicketProcessing).toBe(false);
    state.setTicketBusy();
    expect(state.isProcessing).toBe(true);
    release();
    await settle();
    expect(state.isProcessing).toBe(false);
  });
});
