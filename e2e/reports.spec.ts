/*
 * Drives the report pages as a logged-in agent and checks both sides of each step: the cards on
 * the screen and the fields the app posted, which the test back office records and hands back
 * through `backoffice.requests`. The recorded requests are read by position, so the checks count
 * on the reset before each test. `openReport` starts from the dashboard's menu, so a test must go
 * back from one report before it opens the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn, shot, pickFirstOfLastMonth, chooseStatus } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/** Opens one report from the drawer's "Reports" group and waits for its first answer. */
async function openReport(page: Page, item: string, route: string, title: string): Promise<Locator> {
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: item }).click();
  const report = page.locator(`[data-route="${route}"]`);
  await expect(report.getByRole('heading', { name: title })).toBeVisible();
  // The heading proves only that the route is open. The answer counts as in once no element with
  // `data-animation` is left.
  await expect(report.locator('[data-animation]')).toHaveCount(0);
  return report;
}

/**
 * Built from the local calendar parts, because `toISOString` would give the UTC day, which differs
 * from the local one for part of the day. Months count from 0, hence the 1 added: 5 March 2025
 * gives "2025-03-05".
 */
const dateText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the agent reads the four reports from the drawer and narrows the transactions', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const today = dateText(new Date());

  // Transactions: today's records, then the failures since the first of last month.
  const transactions = await openReport(page, 'Transactions', 'TransactionReport', 'Transaction Report');
  // Locators are looked up afresh at each use, so this one also finds the cards drawn after
  // filtering.
  const cards = transactions.getByTestId('transaction-report-card');
  await expect(cards.first()).toBeVisible();
  const [opening] = await backoffice.requests(request, 'transactions');
  expect(opening.path).toBe('/reports/');
  // Skips the five fields sent ahead of the report's own. The pairs are compared in order, so a
  // moved, missing or extra field fails too.
  expect(opening.fields.slice(5)).toEqual([
    ['number_of_records', '20'],
    ['from_date', today],
    ['to_date', today],
    ['search_keyword', ''],
    ['product_id', ''],
    ['recharge_status', ''],
  ]);
  await shot(page, 'transaction-report');

  await transactions.getByRole('button', { name: 'Filter' }).click();
  await pickFirstOfLastMonth(page, transactions);
  await chooseStatus(page, transactions, 'Failure');
  await shot(page, 'transaction-filter');
  await transactions.getByRole('button', { name: 'Submit' }).click();
  await expect(transactions.getByRole('button', { name: 'Filter' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(transactions.locator('[data-animation]')).toHaveCount(0);

  // Index 0 is the request sent on opening, so index 1 is the first one after it.
  const filtered = (await backoffice.requests(request, 'transactions'))[1];
  const now = new Date();
  // A month of -1 rolls back a year: in January 2025 this is `new Date(2025, -1, 1)`, which gives
  // "2024-12-01".
  expect(field(filtered, 'from_date')).toBe(dateText(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
  expect(field(filtered, 'to_date')).toBe(today);
  expect(field(filtered, 'recharge_status')).toBe('Failure');
  await expect(cards.first()).toBeVisible();
  // `allTextContents` does not wait, so a card must be visible first. The anchored pattern takes
  // only elements whose whole text is a status. As a set, three failures shrink to one "Failure",
  // while a single "Pending" among them adds a second member and fails.
  const statuses = await cards.getByText(/^(Success|Failure|Reversal|Awaiting|Pending)$/).allTextContents();
  expect(statuses.length).toBeGreaterThan(0);
  expect(new Set(statuses)).toEqual(new Set(['Failure']));
  await shot(page, 'transaction-report-filtered');
  await page.goBack();
  // The old report must be gone before the menu is used again.
  await expect(transactions).toHaveCount(0);

  const funds = await openReport(page, 'Add Fund History', 'AddFundReport', 'Add Fund Report');
  await expect(funds.getByTestId('addfund-card').first()).toBeVisible();
  await shot(page, 'addfund-report');
  await page.goBack();

  const tickets = await openReport(page, 'Ticket History', 'TicketReport', 'Ticket Report');
  await expect(tickets.getByTestId('ticket-card').first()).toBeVisible();
  await tickets.getByRole('button', { name: 'Comments' }).first().click();
  await expect(tickets.getByTestId('ticket-comment').first()).toBeVisible();
  await shot(page, 'ticket-report');
  await page.goBack();

  const sales = await openReport(page, 'Sales Insights', 'SalesInsights', 'Sales Insights');
  await expect(sales.getByRole('region', { name: 'Total Summary' })).toBeVisible();
  await expect(sales.getByTestId('sales-card').first()).toBeVisible();
  await shot(page, 'sales-insights');
  // Only the names are compared, in the order they were sent.
  expect((await backoffice.requests(request, 'sales_insights'))[0].fields.map(([n]) => n)).toEqual([
    'action',
    'session_id',
    'key',
    'device_imei',
    'device_unique_id',
  ]);
});

test('report cards are plain text, and sales insights without an answer says "No Data" mid-page', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const transactions = await openReport(page, 'Transactions', 'TransactionReport', 'Transaction Report');
  const card = transactions.getByTestId('transaction-report-card').first();
  await expect(card).toBeVisible();
  // A double click or a press that would pick a word selects nothing on a card.
  await card.getByText('Net Amount').dblclick();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await page.goBack();

  // Queued before the report opens, since opening it is what sends the request this answers.
  await backoffice.next(request, {
    action: 'sales_insights',
    body: JSON.stringify({ status: 'failed', description: 'No sales figures yet.' }),
  });
  const sales = await openReport(page, 'Sales Insights', 'SalesInsights', 'Sales Insights');
  const noData = sales.getByText('No Data');
  await expect(noData).toBeVisible();
  await shot(page, 'sales-insights-no-data');
  const heading = (await sales.getByRole('banner').boundingBox())!;
  const text = (await noData.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Middle of the space below the header: with a header from 0 to 64 in a viewport 800 high, (0 +
  // 64 + 800) / 2 = 432. The text's own centre must lie less than 2 pixels from it, which leaves
  // room for rounding.
  const bodyMiddle = (heading.y + heading.height + viewport.height) / 2;
  expect(Math.abs(text.y + text.height / 2 - bodyMiddle)).toBeLessThan(2);
  expect(Math.abs(text.x + text.width / 2 - viewport.width / 2)).toBeLessThan(2);
});
