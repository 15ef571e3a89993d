/*
 * Walks through the DTH page in a browser: recharging for a picked customer, picking one whose
 * operator is not listed, and saving and adding customers. The tests open the page through one
 * helper and then follow the dialogs and sheets laid over it, waiting for each to go before they
 * read the form beneath. What the app shows is compared with the requests the back office recorded
 * and the state it holds. The back office is reset before each test, so request counts and
 * customer numbers start from the same point.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backoffice, field, IN_COLOMBO, logIn, shot } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * Returns only once a transaction card is visible, so the recharge history has been answered by
 * then. The returned locator covers the DTH page alone; dialogs and option lists are looked up
 * from the page instead.
 */
async function openDthPage(page: Page, request: APIRequestContext) {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'DTH' }).click();
  const dth = page.locator('[data-route="DTHPage"]');
  await expect(dth.getByRole('heading', { name: 'DTH' })).toBeVisible();
  await expect(dth.getByTestId('transaction-card').first()).toBeVisible();
  return dth;
}

test('a DTH recharge for a customer picked in the search, with the information and a plan', async ({
  page,
  request,
}) => {
  const dth = await openDthPage(page, request);
  await shot(page, 'dth-page');
  // Keeps the action and the fields from the sixth on, as the first five are not under test here.
  // The recharge request further down is cut in the same way.
  const startup = (await backoffice.requests(request)).map((r) => [r.action, r.fields.slice(5)]);
  // The four requests run at once, so they may reach the server in any order.
  const byAction = (a: unknown[], b: unknown[]) => String(a[0]).localeCompare(String(b[0]));
  // The last four requests are the DTH page's own; those of the log-in come before them. Both
  // sides are sorted by action, while the order of the fields inside a request still counts. With
  // no operator chosen, product_id is sent as the text 'null'.
  expect(startup.slice(-4).sort(byAction)).toEqual(
    [
      ['recharge_history_10', [['category', 'DTH']]],
      ['dth_plans', [['product_id', 'null']]],
      [
        'dth_cus_info',
        [
          ['dth_number', ''],
          ['product_id', 'null'],
        ],
      ],
      ['customer_search', [['keyword', '']]],
    ].sort(byAction),
  );

  await dth.getByLabel('Mobile Number').fill('0771234001');
  await dth.getByRole('button', { name: 'Search Customer' }).click();
  const search = page.locator('[data-route="CustomerSearch"]');
  // The mobile number typed on the DTH page is carried over as the keyword, and two customers
  // match it.
  await expect(search.getByLabel('Keyword')).toHaveValue('0771234001');
  await expect(search.getByTestId('customer-card')).toHaveCount(2);
  await search.getByRole('button', { name: 'Number 5006007008' }).click();
  const history = search.getByTestId('customer-card').first().getByTestId('recharge-history-entry');
  await expect(history).toHaveCount(2);
  // The count also takes in hidden entries, so visibility is checked on its own.
  await expect(history.first()).toBeVisible();
  await shot(page, 'customer-search');
  await search.getByRole('button', { name: 'Pick Kamala Bandara' }).click();
  await expect(search).toHaveCount(0);

  // Picking a customer fills four fields of the form: operator, service number, amount and mobile
  // number.
  await expect(dth.getByRole('combobox', { name: 'Operator' })).toHaveText('SkyLanka TV');
  await expect(dth.getByLabel('Service Number')).toHaveValue('5006007008');
  await expect(dth.getByLabel('Amount')).toHaveValue('1500.00');
  await expect(dth.getByLabel('Mobile Number')).toHaveValue('0771234001');

  await dth.getByRole('button', { name: 'DTH Information' }).click();
  const info = page.locator('[data-route="DthInformationSheet"]');
  // Label and value are neighbouring elements, and their texts are joined without a space.
  await expect(info.getByTestId('dth-information')).toContainText('Plan NameSkyLanka Gold');
  await shot(page, 'dth-information');
  await page.goBack();
  // The back key leaves this sheet open; a tap on the information closes it.
  await expect(info.getByRole('heading', { name: 'DTH Information' })).toBeVisible();
  await info.getByTestId('dth-information').click();
  await expect(info).toHaveCount(0);

  await dth.getByRole('button', { name: 'DTH Plans' }).click();
  const plans = page.locator('[data-route="DthPlansSheet"]');
  await expect(plans.getByRole('button', { name: /^Plan / })).toHaveCount(5);
  await expect(plans.getByRole('button', { name: /^Plan 14000:/ })).toContainText('(365 days)');
  await shot(page, 'dth-plans');
  // The colon ends the price, so that 990 cannot match a plan of 9900.
  await plans.getByRole('button', { name: /^Plan 990:/ }).click();
  await expect(plans).toHaveCount(0);
  // The plan's price replaces the 1500.00 that came with the customer.
  await expect(dth.getByLabel('Amount')).toHaveValue('990');

  await dth.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByTestId('confirm-Operator Name')).toHaveText('SkyLanka TV');
  await expect(confirm.getByTestId('confirm-Number')).toHaveText('5006007008');
  await expect(confirm.getByTestId('confirm-Amount')).toHaveText('990');
  await confirm.getByRole('button', { name: 'Submit' }).click();
  const result = page.locator('[data-route="RechargeResponseDialog"]');
  await expect(result.getByTestId('recharge-description')).toHaveText(
    'Recharge of LKR 990.00 to 5006007008 on SkyLanka TV is being processed.',
  );

  const [recharge] = await backoffice.requests(request, 'recharge_request');
  // Checks the names in the order they were sent, so a reordered or additional field fails as
  // well.
  expect(recharge.fields.slice(5).map(([name]) => name)).toEqual([
    'product_id',
    'currency',
    'recharge_number',
    'recharge_amount',
    'recharge_request_id',
    'cus_mob',
    'fsno',
  ]);
  // The fsno is not typed anywhere: FS1001 comes with the customer picked in the search.
  expect([field(recharge, 'product_id'), field(recharge, 'cus_mob'), field(recharge, 'fsno')]).toEqual([
    '301',
    '0771234001',
    'FS1001',
  ]);

  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(result).toHaveCount(0);
  // Closing the result clears the form, and with it the picked customer; the recharge typed by
  // hand below depends on that.
  await expect(dth.getByText('Select Operator')).toBeVisible();
  await expect(dth.getByLabel('Service Number')).toHaveValue('');
  await expect(dth.getByLabel('Mobile Number')).toHaveValue('');
  await dth.getByRole('button', { name: 'Refresh' }).click();
  await expect(dth.getByTestId('transaction-card').first()).toContainText('5006007008');

  // A recharge typed by hand for someone else does not carry the picked customer's fsno.
  await dth.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Ceylon Vision' }).click();
  await dth.getByLabel('Service Number').fill('4005006007');
  await dth.getByLabel('Amount').fill('750');
  await dth.getByLabel('Mobile Number').fill('0712223344');
  await dth.getByRole('button', { name: 'Submit' }).click();
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await result.getByRole('button', { name: 'Ok' }).click();
  // The first recharge is still in the record, so the latest request is taken. Its fsno field is
  // sent, but empty.
  const typed = (await backoffice.requests(request, 'recharge_request')).at(-1)!;
  expect([field(typed, 'product_id'), field(typed, 'fsno')]).toEqual(['302', '']);
});

test('a picked customer whose operator the page does not list is named in the drop-down', async ({
  page,
  request,
}) => {
  const dth = await openDthPage(page, request);
  // The page sends a customer search of its own when it opens. Without this wait, that request
  // could use up the answer queued below.
  await expect.poll(async () => (await backoffice.requests(request, 'customer_search')).length).toBe(1);
  // Product 399 is not among the operators the page offers, so the drop-down can only take the
  // name from this record.
  const customer = {
    fsno: 'FS2001',
    product_id: '399',
    product: 'Vision Plus HD',
    product_img_url: '',
    number: '9001002003',
    customer_name: 'Dilani Fernando',
    customer_mobile: '0765554433',
    monthly_recharge_amount: '1200.00',
    next_recharge_date: '2024-06-20',
    recharge_history: [],
  };
  await backoffice.next(request, {
    action: 'customer_search',
    body: JSON.stringify({ status: 'success', description: '', data: [customer] }),
  });
  await dth.getByLabel('Mobile Number').fill('0765554433');
  await dth.getByRole('button', { name: 'Search Customer' }).click();
  const search = page.locator('[data-route="CustomerSearch"]');
  await search.getByRole('button', { name: 'Pick Dilani Fernando' }).click();
  await expect(search).toHaveCount(0);
  const operator = dth.getByRole('combobox', { name: 'Operator' });
  await expect(operator).toHaveText('Vision Plus HD');
  await shot(page, 'dth-unlisted-operator');
  await operator.click();
  // The picked product is added after the two listed operators, not put in place of one.
  await expect(page.getByRole('option')).toHaveText(['SkyLanka TV', 'Ceylon Vision', 'Vision Plus HD']);
  await shot(page, 'dth-unlisted-operator-menu');
  // Closes the list without choosing, so the unlisted operator stays selected for the submit.
  await page.keyboard.press('Escape');
  await dth.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.locator('[data-route="RechargeConfirmDialog"]');
  await expect(confirm.getByTestId('confirm-Operator Name')).toHaveText('Vision Plus HD');
});

test("a transaction's customer is saved, another is added, and the search picks the added one", async ({
  page,
  request,
}) => {
  const dth = await openDthPage(page, request);
  // The locator is evaluated anew at each use, so after the refresh it finds the card as redrawn.
  const success = dth.getByTestId('transaction-card').filter({ hasText: 'Success' });
  await success.getByRole('button', { name: 'Save' }).click();
  const save = page.locator('[data-route="SaveCustomerDialog"]');
  await expect(save.getByLabel('RID')).toHaveValue('50017');
  await save.getByLabel('Customer Name').fill('Anura Silva');
  await save.getByLabel('Customer Mobile Number').fill('0779998877');
  await shot(page, 'save-customer');
  await save.getByRole('button', { name: 'Save' }).click();
  await expect(save).toHaveCount(0);
  await expect(page.getByText('Customer saved successfully.')).toBeVisible();
  await dth.getByRole('button', { name: 'Refresh' }).click();
  // Once the customer is saved, the card offers Print instead of Save. Waiting for Print first
  // keeps the check for no Save from passing while the list is still loading.
  await expect(success.getByRole('button', { name: 'Print' })).toBeVisible();
  await expect(success.getByRole('button', { name: 'Save' })).toHaveCount(0);

  await dth.getByRole('button', { name: 'Add Customer' }).click();
  const add = page.locator('[data-route="AddCustomerDialog"]');
  // Saving the empty form has to name the first thing needed and keep the dialog open.
  await add.getByRole('button', { name: 'Save' }).click();
  await expect(add.getByText('Please select operator')).toBeVisible();
  await add.getByRole('combobox', { name: 'Operator' }).click();
  await page.getByRole('option', { name: 'Ceylon Vision' }).click();
  // Without exact, 'Number' would match 'Customer Mobile Number' as well.
  await add.getByLabel('Number', { exact: true }).fill('7008009001');
  await add.getByLabel('Customer Name').fill('Ruwan Jayasuriya');
  await add.getByLabel('Customer Mobile Number').fill('0714445566');
  await shot(page, 'add-customer');
  await add.getByRole('button', { name: 'Save' }).click();
  await expect(add).toHaveCount(0);
  await expect(page.getByText('Customer added successfully.')).toBeVisible();

  await dth.getByRole('button', { name: 'Customer Search' }).click();
  const search = page.locator('[data-route="CustomerSearch"]');
  // No mobile number was typed on the DTH page this time, so the search opens without results
  // until a keyword is sent.
  await expect(search.getByText('No Data')).toBeVisible();
  await search.getByLabel('Keyword').fill('Ruwan');
  await search.getByRole('button', { name: 'Search' }).click();
  await search.getByRole('button', { name: 'Pick Ruwan Jayasuriya' }).click();
  await expect(search).toHaveCount(0);
  await expect(dth.getByRole('combobox', { name: 'Operator' })).toHaveText('Ceylon Vision');
  await expect(dth.getByLabel('Service Number')).toHaveValue('7008009001');
  // No amount was typed in this test; the 750.00 comes with the picked customer.
  await expect(dth.getByLabel('Amount')).toHaveValue('750.00');
  await expect(dth.getByLabel('Mobile Number')).toHaveValue('0714445566');

  const state = (await backoffice.state(request)) as { dthCustomers: Array<Record<string, string>> };
  // Three customers are there from the start; the saved one and then the added one follow with the
  // next numbers, FS1004 and FS1005.
  expect(state.dthCustomers.map((c) => [c.fsno, c.customer_name])).toEqual([
    ['FS1001', 'Kamala Bandara'],
    ['FS1002', 'Suresh Kumar'],
    ['FS1003', 'Nadeesha Perera'],
    ['FS1004', 'Anura Silva'],
    ['FS1005', 'Ruwan Jayasuriya'],
  ]);
});
