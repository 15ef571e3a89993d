/*
 * Works with lists of a thousand records, of which only the cards near the screen exist in the
 * page. The back office is filled before each test, and a card is reached by its position by
 * scrolling to it, after which its text is parsed for the values to compare. The first test goes
 * through the recharge report in order, uses the actions of one card far down, and then filters
 * the list. The second picks a distant customer from a search and checks the form it fills.
 */
import { expect, test, type Locator } from '@playwright/test';
import { decodeEscPos, printerLog } from './fakes/printers';
import { shareCalls } from './fakes/share';
import {
  backoffice,
  chooseStatus,
  field,
  IN_COLOMBO,
  logIn,
  openRechargeReport,
  scrollToCard,
  shot,
} from './support';

test.use(IN_COLOMBO);

const RECORDS = 1000;
/** A list longer than this is drawn only near the screen. */
const WHOLE_LIST_LIMIT = 40;
/** Every busy customer's mobile number starts so. */
const BUSY_MOBILE = '0760';

test.beforeEach(async ({ request }) => {
  await backoffice.reset(request);
  await backoffice.busy(request, RECORDS);
});

/**
 * A card's text runs labels and values together, so the values are cut out between labels:
 * "StatusSuccessNumber" gives "Success". A card without the label makes the `!` fail with an
 * error, which ends the test.
 */
const ridOf = async (card: Locator) => /RID(\d+)/.exec((await card.textContent())!)![1];
const statusOf = async (card: Locator) => /Status(.+?)Number/.exec((await card.textContent())!)![1];

test("a busy day's recharge report: every card in order, the filter narrows it, a card far down prints, shares and raises a ticket", async ({
  page,
  request,
}) => {
  const report = await openRechargeReport(page, request);
  const area = report.locator('main');
  const list = report.getByRole('list', { name: 'Recharges' });
  // A card far down is not in the page until the list is scrolled there, so cards are fetched
  // through this function and not by index.
  const card = (position: number) => scrollToCard(area, list, position);

  // Newest first: the rids count down one by one to the day's first sale, the thousandth card.
  const items = list.getByRole('listitem');
  // `aria-setsize` carries the full length of the list, while the count below covers only the
  // items drawn.
  await expect(items.first()).toHaveAttribute('aria-setsize', String(RECORDS));
  expect(await items.count()).toBeLessThan(30);
  const newest = Number(await ridOf(await card(1)));
  // With the newest rid at position 1, card 500 must show the newest minus 499 and the last card
  // the newest minus 999.
  for (const position of [2, 3, 500, 999, RECORDS])
    expect(Number(await ridOf(await card(position))), `card ${position}`).toBe(newest - position + 1);
  await expect(await card(RECORDS)).toBeInViewport();
  await shot(page, 'long-recharge-report-end');

  // The first successful sale from the 900th card on: its print, share and ticket are its own.
  let position = 900;
  // Goes on card by card until a success turns up; it relies on there being one between the 900th
  // and the last card.
  while ((await statusOf(await card(position))) !== 'Success') position++;
  const far = await card(position);
  const rid = await ridOf(far);
  await far.getByRole('button', { name: 'Print' }).click();
  // The job reaches the printer in several writes, so their bytes are joined and the end is
  // polled. Once these four bytes close the log, it is complete enough to decode.
  await expect
    .poll(async () => (await printerLog(page)).writes.flatMap((w) => w.bytes).slice(-4))
    .toEqual([0x1d, 0x56, 0x42, 0x00]);
  const lines = decodeEscPos((await printerLog(page)).writes.flatMap((w) => w.bytes));
  expect(lines).toContainEqual({ text: `Sale #${rid}`, align: 'center', large: false });

  await far.getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await shareCalls(page)).length, { timeout: 15_000 }).toBe(1);
  // The ticket button is tapped next, so the overlay shown during sharing has to be gone first.
  await expect(report.getByTestId('processing-overlay')).toHaveCount(0);

  await far.getByRole('button', { name: 'Ticket' }).click();
  const dialog = page.locator('[data-route="RaiseTicketDialog"]');
  await expect(dialog.getByRole('heading', { name: 'Raise Ticket' })).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Select Title' }).click();
  await page.getByRole('option', { name: 'Recharge not received' }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[role="alert"][data-kind="plain"]')).toContainText(`raised for RID ${rid}.`);
  const [raised] = await backoffice.requests(request, 'raise_ticket');
  expect(field(raised, 'rid')).toBe(rid);
  // The page stayed where the agent was.
  await expect(far).toBeInViewport();

  // Failures only: a shorter list, every card of it a failure, still newest first.
  await area.evaluate((el) => el.scrollTo(0, 0));
  await report.getByRole('button', { name: 'Filter' }).click();
  await chooseStatus(page, report, 'Failure');
  await report.getByRole('button', { name: 'Submit' }).click();
  // The first request came from opening the report, the second from the filter.
  await expect.poll(async () => (await backoffice.requests(request, 'recharge_history')).length).toBe(2);
  const [, filtered] = await backoffice.requests(request, 'recharge_history');
  expect(field(filtered, 'recharge_status')).toBe('Failure');
  await expect(report.getByTestId('transaction-card').first()).toBeVisible();
  // The length comes from the attribute because counting items would give only those drawn. Above
  // the limit the filtered list is still drawn in part, and below half the records it has clearly
  // been narrowed.
  const count = Number(await items.first().getAttribute('aria-setsize'));
  expect(count).toBeGreaterThan(WHOLE_LIST_LIMIT);
  expect(count).toBeLessThan(RECORDS / 2);
  // Infinity lets the first card pass. The rids need only fall, not by one each time, because the
  // filter leaves gaps where other sales were.
  let before = Infinity;
  for (const at of [1, 2, Math.ceil(count / 2), count - 1, count]) {
    const shown = await card(at);
    expect(await statusOf(shown), `card ${at}`).toBe('Failure');
    const next = Number(await ridOf(shown));
    expect(next).toBeLessThan(before);
    before = next;
  }
});

test('a customer far down a search of a thousand fills the DTH form', async ({ page, request }) => {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'DTH' }).click();
  const dth = page.locator('[data-route="DTHPage"]');
  // The shared beginning of the numbers is enough to find all thousand customers.
  await dth.getByLabel('Mobile Number').fill(BUSY_MOBILE);
  await dth.getByRole('button', { name: 'Search Customer' }).click();
  const search = page.locator('[data-route="CustomerSearch"]');
  const list = search.getByRole('list', { name: 'Customers' });
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(RECORDS));

  const far = await scrollToCard(search.getByTestId('customer-list'), list, 700);
  const text = (await far.textContent())!;
  // Each value is taken from between two neighbouring labels; the amount ends at the first
  // character that is neither a digit nor a point.
  const [, product, name, monthly] = /Product(.+)Next Recharge Date.*Name(.+)Monthly Recharge([\d.]+)/.exec(
    text,
  )!;
  const number = /Number(\d{10})/.exec(text)![1];
  // Its past recharges open under it, and it is still the card in view.
  await far.getByRole('button', { name: `Number ${number}` }).click();
  await expect(far.getByTestId('recharge-history-entry')).toHaveCount(1);
  await shot(page, 'long-customer-search');
  await far.getByRole('button', { name: `Pick ${name}` }).click();
  await expect(search).toHaveCount(0);

  await expect(dth.getByRole('combobox', { name: 'Operator' })).toHaveText(product);
  await expect(dth.getByLabel('Service Number')).toHaveValue(number);
  await expect(dth.getByLabel('Amount')).toHaveValue(monthly);
  const state = (await backoffice.state(request)) as {
    dthCustomers: Array<{ number: string; customer_mobile: string }>;
  };
  // The customer is looked up by service number in the back office's state, which gives the full
  // mobile number to expect. The field held only the four digits of the search, so picking must
  // have replaced them.
  const picked = state.dthCustomers.find((c) => c.number === number)!;
  await expect(dth.getByLabel('Mobile Number')).toHaveValue(picked.customer_mobile);
});
