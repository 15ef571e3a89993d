/*
 * Makes one Internet and one Landline recharge through the same steps and checks both the screens
 * and what the back office received. The shared helper starts on the dashboard, walks from the
 * empty form's messages through confirmation and result to the cleared form, and then reads the
 * latest recorded requests. It hands back the service page so that the caller can return to the
 * dashboard before the next recharge. The seeded state read before and after shows the combined
 * effect on balance and transactions.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn, seed, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * The order counts, since the sent names are compared as a list. The first five go before the
 * recharge's own fields, which is why the checks below slice from index 5.
 */
const RECHARGE_FIELDS = [
  'action',
  'session_id',
  'key',
  'device_imei',
  'device_unique_id',
  'product_id',
  'currency',
  'recharge_number',
  'recharge_amount',
  'recharge_request_id',
  'cus_mob',
];

/**
 * `tile` also serves as the page's heading, the history's category and, in lower case, the start
 * of the screenshot names. `operators` must be in the order of the drop-down, and `amount` is
 * whole rupees without decimals, because the result text adds ".00".
 */
interface LineCase {
  tile: string;
  route: string;
  operators: string[];
  operator: [id: string, name: string];
  number: string;
  amount: string;
  mobile: string;
}

/** From the dashboard tile to the cleared form; the back office's record of the recharge. */
async function recharge(page: Page, request: APIRequestContext, line: LineCase): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: line.tile }).click();
  const servicePage = page.locator(`[data-route="${line.route}"]`);
  await expect(servicePage.getByRole('heading', { name: line.tile })).toBeVisible();
  await expect(servicePage.getByText('Select Operator')).toBeVisible();
  // The seeded last ten of this category only: one of each status.
  await expect(servicePage.getByTestId('transaction-card')).toHaveCount(4);
  // Without `exact`, "Number" would also match the "Mobile Number" field, as labels are matched by
  // substring.
  const numberField = servicePage.getByLabel('Number', { exact: true });
  const amountField = servicePage.getByLabel('Amount', { exact: true });
  const mobileField = servicePage.getByLabel('Mobile Number', { exact: true });

  await servicePage.getByRole('button', { name: 'Submit' }).click();
  await expect(servicePage.getByText('Please enter number')).toBeVisible();
  await expect(servicePage.getByText('Please enter customer mobile number')).toBeVisible();
  await shot(page, `${line.tile.toLowerCase()}-messages`);

  await servicePage.getByRole('combobox', { name: 'Operator' }).click();
  // Given an array, `toHaveText` checks the number of options and their order too.
  await expect(page.getByRole('option')).toHaveText(line.operators);
  await page.getByRole('option', { name: line.operator[1] }).click();
  await numberField.fill(line.number);
  await amountField.fill(line.amount);
  await mobileField.fill(line.mobile);
  await shot(page, `${line.tile.toLowerCase()}-form`);

  await servicePage.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByText('Confirm Recharge')).toBeVisible();
  // Exactly three values are confirmed; the customer's mobile number is sent but not shown here,
  // as the next check states.
  await expect(confirm.getByTestId(/^confirm-/)).toHaveText([line.operator[1], line.number, line.amount]);
  await expect(confirm.getByText(line.mobile)).toHaveCount(0);
  await shot(page, `${line.tile.toLowerCase()}-confirm`);
  // The back key leaves the dialog open.
  await page.goBack();
  await expect(confirm.getByText('Confirm Recharge')).toBeVisible();
  await confirm.getByRole('button', { name: 'Submit' }).click();

  const result = page.locator('[data-route="RechargeResponseDialog"]');
  // For the Internet case this reads "Recharge of LKR 990.00 to BB40050060 on Ceylon Broadband is
  // being processed."
  await expect(result.getByTestId('recharge-description')).toHaveText(
    `Recharge of LKR ${line.amount}.00 to ${line.number} on ${line.operator[1]} is being processed.`,
  );
  await expect(result.locator('[data-animation="assets/lottie/successresponse.json"]')).toBeVisible();
  await shot(page, `${line.tile.toLowerCase()}-result`);
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(result).toHaveCount(0);
  await expect(servicePage.getByText('Select Operator')).toBeVisible();
  for (const input of [numberField, amountField, mobileField]) await expect(input).toHaveValue('');
  // Emptying the fields after a success must not set off the messages for missing input.
  await expect(servicePage.getByText(/^Please /)).toHaveCount(0);

  // The second recharge finds the first one still on record, so the last entry is the one just
  // made.
  const sent = (await backoffice.requests(request, 'recharge_request')).at(-1)!;
  expect(sent.path).toBe('/recharge/');
  expect(sent.fields.map(([name]) => name)).toEqual(RECHARGE_FIELDS);
  expect(sent.fields.slice(5, 9)).toEqual([
    ['product_id', line.operator[0]],
    ['currency', 'LKR'],
    ['recharge_number', line.number],
    ['recharge_amount', line.amount],
  ]);
  // Thirteen digits, the first of them not zero.
  expect(field(sent, 'recharge_request_id')).toMatch(/^[1-9][0-9]{12}$/);
  expect(field(sent, 'cus_mob')).toBe(line.mobile);

  // After the five common fields the history request carries the category and nothing else.
  const history = (await backoffice.requests(request, 'recharge_history_10')).at(-1)!;
  expect(history.fields.slice(5)).toEqual([['category', line.tile]]);
  return servicePage;
}

test('an internet and a landline recharge from their tiles, each with the customer mobile', async ({
  page,
  request,
}) => {
  const before = await seed(request);
  await logIn(page, request);

  // The number has letters and the mobile number a plus sign, spaces and a hyphen; both must reach
  // the back office exactly as typed.
  const internet = await recharge(page, request, {
    tile: 'Internet',
    route: 'InternetPage',
    operators: ['Lankatel Fibre', 'Ceylon Broadband'],
    operator: ['702', 'Ceylon Broadband'],
    number: 'BB40050060',
    amount: '990',
    mobile: '+94 77-123 4567',
  });
  // The helper looks for a tile on the dashboard, so this page has to be closed first.
  await internet.getByRole('button', { name: 'Back' }).click();
  await expect(internet).toHaveCount(0);

  await recharge(page, request, {
    tile: 'Landline',
    route: 'LandlinePage',
    operators: ['Lankatel Home Line', 'Coastal Telecom'],
    operator: ['601', 'Lankatel Home Line'],
    number: '0812223344',
    amount: '1800',
    mobile: '0771234567',
  });

  const after = await seed(request);
  // The balance is in cents: 990 rupees are 99,000 and 1800 rupees are 180,000, so it falls by
  // 279,000 in all.
  expect(after.balanceCents).toBe(before.balanceCents - 99_000 - 180_000);
  // Newest first, so Landline, made second, leads. Fields not named here are ignored.
  expect(after.transactions.slice(0, 2)).toMatchObject([
    { category: 'Landline', product_id: '601', recharge_number: '0812223344', cus_mob: '0771234567' },
    { category: 'Internet', product_id: '702', recharge_number: 'BB40050060', cus_mob: '+94 77-123 4567' },
  ]);
});
