/*
 * Follows the recharge history from its opening request through a filter to the three actions on a
 * card: print, share and ticket. Each step acts on the screen and then checks what reached the
 * other side, be it the back office, the fake printer or the fake share sheet. The steps build on
 * each other: the filtered list supplies the cards, and the record id read from a card is looked
 * for in the receipt or the ticket. Answers are delayed where a busy overlay has to be seen.
 */
import { expect, test } from '@playwright/test';
import { decodeEscPos, printerLog } from './fakes/printers';
import { shareCalls } from './fakes/share';
import {
  backoffice,
  chooseStatus,
  field,
  IN_COLOMBO,
  openRechargeReport,
  pickFirstOfLastMonth,
  PRINTER,
  shot,
} from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * Months count from zero, so one is added and both parts are padded: 5 March ends in -03-05.
 */
const dateText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the recharge history is filtered, and its cards print, share and raise a ticket', async ({
  page,
  request,
}) => {
  const report = await openRechargeReport(page, request);
  await expect(report.getByRole('heading', { name: 'Recharge Report' })).toBeVisible();
  await expect(report.locator('[data-animation]')).toHaveCount(0);
  const today = dateText(new Date());
  // The report asks for its records on opening, before any filter has been submitted.
  const [opening] = await backoffice.requests(request, 'recharge_history');
  expect(opening.path).toBe('/reports/');
  // Leaves out the first five fields and compares the rest in order: up to 20 records, today only,
  // with no filter set.
  expect(opening.fields.slice(5)).toEqual([
    ['number_of_records', '20'],
    ['from_date', today],
    ['to_date', today],
    ['search_keyword', ''],
    ['product_id', ''],
    ['recharge_status', ''],
  ]);
  await expect(report.getByTestId('transaction-card').first()).toBeVisible();
  await shot(page, 'recharge-report');

  // The successful recharges since the first of last month.
  await report.getByRole('button', { name: 'Filter' }).click();
  await pickFirstOfLastMonth(page, report);
  await chooseStatus(page, report, 'Success');
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(report.getByRole('button', { name: 'Filter' })).toHaveAttribute('aria-expanded', 'false');
  // The opening request is the first and the filtered one the second, so waiting for two makes
  // index 1 below valid.
  await expect.poll(async () => (await backoffice.requests(request, 'recharge_history')).length).toBe(2);
  const filtered = (await backoffice.requests(request, 'recharge_history'))[1];
  const now = new Date();
  // In January the month becomes -1, which Date turns into December of the year before.
  expect(field(filtered, 'from_date')).toBe(dateText(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
  expect(field(filtered, 'recharge_status')).toBe('Success');
  await expect(report.locator('[data-animation]')).toHaveCount(0);
  const cards = report.getByTestId('transaction-card');
  // Equal to the number of records asked for, so the filter found at least a full page.
  await expect(cards).toHaveCount(20);
  // Label and value run together in a card's text, hence 'StatusSuccess'. Counting the cards
  // without it proves the status of all 20 at once.
  await expect(cards.filter({ hasNotText: 'StatusSuccess' })).toHaveCount(0);
  await shot(page, 'recharge-report-filtered');

  // Print: the receipt of the first card on the printer chosen in the settings.
  const first = cards.first();
  const text = (await first.textContent())!;
  const rid = /RID(\d+)/.exec(text)![1];
  // The neighbouring labels mark the ends of the value: 'Amount499.00Date' yields 499.00.
  const amount = /Amount([\d.]+)Date/.exec(text)![1];
  await first.getByRole('button', { name: 'Print' }).click();
  // Printing goes on after the click. Waiting until the output ends in these four bytes keeps the
  // decoding below from reading half a receipt, and joining the writes makes the way the data was
  // split irrelevant.
  await expect
    .poll(async () => (await printerLog(page)).writes.flatMap((w) => w.bytes).slice(-4))
    .toEqual([0x1d, 0x56, 0x42, 0x00]);
  const lines = decodeEscPos((await printerLog(page)).writes.flatMap((w) => w.bytes));
  expect(lines).toContainEqual({ text: `Sale #${rid}`, align: 'center', large: false });
  expect(lines).toContainEqual({ text: amount, align: 'right', large: true });
  // A single entry shows that the receipt took one connection, to the chosen printer.
  expect((await printerLog(page)).connects).toEqual([PRINTER]);

  // Share: the compact card covers the page until the share sheet has had the picture.
  await first.getByRole('button', { name: 'Share' }).click();
  await expect(report.getByTestId('processing-overlay')).toBeVisible();
  await expect.poll(async () => (await shareCalls(page)).length, { timeout: 15_000 }).toBe(1);
  await expect(report.getByTestId('processing-overlay')).toHaveCount(0);
  const [call] = await shareCalls(page);
  // Exactly one PNG is shared; its name is thirteen digits that change from run to run, so only
  // the pattern is compared.
  expect(call.files.map((f) => [f.type, /^\d{13}\.png$/.test(f.name)])).toEqual([['image/png', true]]);

  // Ticket on an older record, which only the history holds.
  const second = cards.nth(1);
  // Read from the second card before the dialog opens, to be matched later in the message and in
  // the request.
  const ticketRid = /RID(\d+)/.exec((await second.textContent())!)![1];
  // Without the delay the overlay could come and go before the check sees it.
  await backoffice.next(request, { action: 'ticket_info', delayMs: 600 });
  await second.getByRole('button', { name: 'Ticket' }).click();
  await expect(report.getByTestId('processing-overlay')).toBeVisible();
  const dialog = page.locator('[data-route="RaiseTicketDialog"]');
  await expect(dialog.getByRole('heading', { name: 'Raise Ticket' })).toBeVisible();
  // The report's own overlay must be gone by the time the dialog is up, or it would still cover
  // the page.
  await expect(report.getByTestId('processing-overlay')).toHaveCount(0);
  await dialog.getByRole('combobox', { name: 'Select Title' }).click();
  await page.getByRole('option', { name: 'Recharge not received' }).click();
  await dialog.getByLabel('Message').fill('Customer did not get it');
  await shot(page, 'recharge-report-ticket');
  await backoffice.next(request, { action: 'raise_ticket', delayMs: 600 });
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // One flag: the dialog's busy card while the ticket is sent.
  await expect(dialog.getByTestId('processing-overlay')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The ticket number may be any digits, but the RID must be that of the chosen card.
  await expect(page.locator('[role="alert"][data-kind="plain"]')).toHaveText(
    new RegExp(`^Ticket T\\d+ raised for RID ${ticketRid}\\. We will get back to you soon\\.$`),
  );
  await expect(report.getByRole('heading', { name: 'Recharge Report' })).toBeVisible();
  const [sent] = await backoffice.requests(request, 'raise_ticket');
  expect(sent.fields.slice(5)).toEqual([
    ['rid', ticketRid],
    ['tickets_title_sno', '1'],
    ['tickets_message', 'Customer did not get it'],
  ]);
});
