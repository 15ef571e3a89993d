/*
 * Pays two bills through the screens and checks them against the requests the backend recorded: an
 * electricity bill whose amount comes from a lookup, and an insurance premium whose operator comes
 * from a search overlay. openService opens a service from the dashboard and hands back its page,
 * which confirmAndPay then submits and confirms, returning the request that was sent. The balance
 * read before and after covers both payments together. A second test taps the search field twice
 * in quick succession.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn, type SeenRequest, seed, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * The tile's label must also be the page's heading. The returned locator is looked up anew at each
 * use, so callers can use it later to check that the page has gone.
 */
async function openService(page: Page, tile: string, route: string): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: tile }).click();
  const servicePage = page.locator(`[data-route="${route}"]`);
  await expect(servicePage.getByRole('heading', { name: tile })).toBeVisible();
  return servicePage;
}

/** Confirms the filled form and reads the result; the recharge request it sent. */
async function confirmAndPay(
  page: Page,
  request: APIRequestContext,
  servicePage: Locator,
  shown: string[],
  name: string,
): Promise<SeenRequest> {
  await servicePage.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  // An array here must match the number and order of all the confirm- elements, so an extra or
  // missing row fails as well.
  await expect(confirm.getByTestId(/^confirm-/)).toHaveText(shown);
  await shot(page, `${name}-confirm`);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  const result = page.locator('[data-route="RechargeResponseDialog"]');
  await expect(result.getByTestId('recharge-description')).toContainText('is being processed.');
  // Read after the result has appeared, so the newest recorded request is this payment and not an
  // earlier one.
  const sent = (await backoffice.requests(request, 'recharge_request')).at(-1)!;
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(result).toHaveCount(0);
  return sent;
}

test('pays an electricity bill after its lookup, and an insurance premium picked in the search', async ({
  page,
  request,
}) => {
  const before = await seed(request);
  await logIn(page, request);

  // Electricity: the bill lookup fills the amount.
  const electricity = await openService(page, 'Electricity', 'ElectricityPage');
  await expect(electricity.getByTestId('transaction-card')).toHaveCount(4);
  await electricity.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Ceylon Power Board' }).click();
  await electricity.getByLabel('Service Number').fill('0102030405');
  await electricity.getByRole('button', { name: 'Bill' }).click();
  const sheet = page.locator('[data-route="BillInformationSheet"]');
  await expect(sheet.getByRole('heading', { name: 'Bill Information' })).toBeVisible();
  await expect(sheet.getByTestId('bill-information')).toContainText('K. A. Silva');
  await shot(page, 'electricity-bill');
  // The back key leaves the sheet open.
  await page.goBack();
  await expect(sheet.getByText('4560.00')).toBeVisible();
  await sheet.getByText('4560.00').click();
  await expect(sheet).toHaveCount(0);
  await expect(electricity.getByLabel('Amount')).toHaveValue('4560.00');
  await electricity.getByLabel('Mobile Number').fill('0771234567');
  await shot(page, 'electricity-form');

  const lookups = await backoffice.requests(request, 'ele_cus_info');
  // The fields are pairs in a fixed order, and slice(5) leaves out the first five. Two lookups are
  // expected: one with no number and the text "null" for the product, then the one with the chosen
  // operator and number.
  expect(lookups.map((r) => [r.path, r.fields.slice(5)])).toEqual([
    [
      '/info/',
      [
        ['ele_number', ''],
        ['product_id', 'null'],
      ],
    ],
    [
      '/info/',
      [
        ['ele_number', '0102030405'],
        ['product_id', '401'],
      ],
    ],
  ]);

  const payment = await confirmAndPay(
    page,
    request,
    electricity,
    ['Ceylon Power Board', '0102030405', '4560.00'],
    'electricity',
  );
  // slice(5, 9) takes the four fields at indexes 5 to 8; the mobile number is then looked up by
  // name.
  expect(payment.fields.slice(5, 9)).toEqual([
    ['product_id', '401'],
    ['currency', 'LKR'],
    ['recharge_number', '0102030405'],
    ['recharge_amount', '4560.00'],
  ]);
  expect(field(payment, 'cus_mob')).toBe('0771234567');
  await expect(electricity.getByText('Select Operator')).toBeVisible();
  await electricity.getByRole('button', { name: 'Refresh' }).click();
  await expect(electricity.getByTestId('transaction-card').first()).toContainText('Awaiting');
  await expect(electricity.getByTestId('transaction-card')).toHaveCount(5);
  // The next openService needs the dashboard's tiles, so this page has to close first.
  await electricity.getByRole('button', { name: 'Back' }).click();
  await expect(electricity).toHaveCount(0);

  // Insurance: the insurer comes from the search overlay.
  const insurance = await openService(page, 'Insurance', 'InsurancePage');
  await expect(insurance.getByRole('textbox', { name: 'Operator' })).toHaveAttribute(
    'placeholder',
    'Select Operator',
  );
  await shot(page, 'insurance-empty');
  await insurance.getByRole('textbox', { name: 'Operator' }).click();
  const search = page.locator('[data-route="OperatorSearch"]');
  const tiles = search.getByRole('list', { name: 'Operators' }).getByRole('button');
  await expect(tiles).toHaveText([
    'Lotus Life Assurance',
    'Island General Insurance',
    'Palm Shield Insurance',
  ]);
  // The search ignores case and matches inside the name: "INSUR" finds both names with "Insurance"
  // but not "Lotus Life Assurance", which has "ssur".
  await search.getByRole('textbox', { name: 'Search' }).fill('INSUR');
  await expect(tiles).toHaveText(['Island General Insurance', 'Palm Shield Insurance']);
  await shot(page, 'insurance-search');
  await tiles.filter({ hasText: 'Island General' }).click();
  await expect(search).toHaveCount(0);
  await expect(insurance.getByRole('textbox', { name: 'Operator' })).toHaveValue('Island General Insurance');
  await insurance.getByLabel('Policy Number').fill('POL-200345');
  await insurance.getByLabel('Amount').fill('3500');
  await insurance.getByLabel('Mobile Number').fill('0712345678');
  await shot(page, 'insurance-form');
  const premium = await confirmAndPay(
    page,
    request,
    insurance,
    ['Island General Insurance', 'POL-200345', '3500'],
    'insurance',
  );
  // There is no end index this time, so a further field after cus_mob would fail. The amount goes
  // out as typed, "3500" and not "3500.00"; the request id varies, so only its form is checked: 13
  // digits, the first not zero.
  expect(premium.fields.slice(5)).toEqual([
    ['product_id', '502'],
    ['currency', 'LKR'],
    ['recharge_number', 'POL-200345'],
    ['recharge_amount', '3500'],
    ['recharge_request_id', expect.stringMatching(/^[1-9][0-9]{12}$/)],
    ['cus_mob', '0712345678'],
  ]);
  expect(await backoffice.requests(request, 'recharge_request')).toHaveLength(2);
  // Still the two lookups of the electricity page: the insurance page sends none.
  expect(await backoffice.requests(request, 'ele_cus_info')).toHaveLength(2);
  await expect(insurance.getByRole('textbox', { name: 'Operator' })).toHaveValue('');

  const after = await seed(request);
  // In cents, 4560.00 is 456,000 and 3500 is 350,000, so the balance must fall by 806,000 in
  // total.
  expect(after.balanceCents).toBe(before.balanceCents - 456_000 - 350_000);
  expect(after.transactions[0]).toMatchObject({ category: 'Insurance', recharge_number: 'POL-200345' });
});

test('a quick double tap on the insurance Operator field opens the search and picks nothing', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const insurance = await openService(page, 'Insurance', 'InsurancePage');
  const operator = insurance.getByRole('textbox', { name: 'Operator' });
  const box = (await operator.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const search = page.locator('[data-route="OperatorSearch"]');
  const tiles = search.getByRole('list', { name: 'Operators' }).getByRole('button');
  // The second tap lands where the first insurer's tile has just appeared.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(tiles).toHaveCount(3);
  const first = (await tiles.first().boundingBox())!;
  // Shows that the tapped point lies within the first tile's height; without this the test could
  // pass just because the second tap missed the tile.
  expect(y).toBeGreaterThan(first.y);
  expect(y).toBeLessThan(first.y + first.height);
  await shot(page, 'insurance-double-tap');
  // Picking an operator closes the search, as in the test above, so a search that is still open
  // shows that nothing was picked.
  await expect(search).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(operator).toHaveValue('');
});
