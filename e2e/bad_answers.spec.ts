/*
 * Feeds the app broken server answers in a real browser and checks that it shows one of its own
 * messages, keeps the data or screen it had, and throws no uncaught error. Two tables each drive a
 * loop that defines one test per row; two single tests cover the start and the log-in.
 * backoffice.next sets the answer for one action before the step that sends that request, so the
 * order of those two steps decides which request gets it.
 */
import { expect, test, type Page } from '@playwright/test';
import { backoffice, IN_COLOMBO, loggedInDashboardData, logIn, shot, type DashboardData } from './support';

test.use(IN_COLOMBO);

// Every answer the server can give, malformed included, ends in one of the app's own messages.
const malformed: Array<[string, { status?: number; body?: string; contentType?: string }, string]> = [
  ['a body that is not JSON', { body: '<html>oops</html>' }, 'Exception Error Occurred'],
  ['an empty body', { body: '' }, 'Exception Error Occurred'],
  ['a JSON list', { body: '[1,2]' }, 'Exception Error Occurred'],
  [
    '"products" that is not a list',
    { body: '{"status":"success","products":5}' },
    'Exception Error Occurred',
  ],
  [
    '"wallet_balance" that is not a list',
    { body: '{"status":"success","products":[],"wallet_balance":"25000.00"}' },
    'Exception Error Occurred',
  ],
  ['a failure without a description', { body: '{"status":"failed"}' }, 'Exception Error Occurred'],
  [
    'a number as the description',
    { body: '{"status":"failed","description":42}' },
    'Exception Error Occurred',
  ],
  ['status 204', { status: 204 }, 'Error Occurred'],
  ['status 500', { status: 500 }, 'Exception Error Occurred'],
];

/**
 * The returned array is live: the listener keeps adding to it, so it is set up before the page
 * loads anything and compared with an empty list at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.beforeEach(async ({ request }) => backoffice.reset(request));

for (const [name, answer, message] of malformed) {
  test(`the dashboard's refresh survives ${name}`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await logIn(page, request);
    const dashboard = page.locator('[data-route="DashboardPage"]');
    const balance = dashboard.getByLabel('Wallet balance');
    // Waiting for the balance shows that the log-in's own dashboard data has arrived, so the
    // answer set next goes to the refresh and not to the log-in.
    await expect(balance).toHaveText('25000.00');

    // The row is spread in as it stands: "status 204" gives an action and a status but no body,
    // while "an empty body" gives a body of no characters.
    await backoffice.next(request, { action: 'combo_dashboard', ...answer });
    await dashboard.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('alert')).toHaveText(message);
    // Checked after the alert, when the bad answer has been handled; before it, the old balance
    // would prove nothing.
    await expect(balance).toHaveText('25000.00');
    await expect(dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button')).toHaveCount(8);
    await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

// Records the screens cannot read: the answer is refused whole and the dashboard keeps what it showed.
const unreadableRecords: Array<[string, (answer: DashboardData) => void]> = [
  ['a first name that is a number', (a) => (a.user_info[0].fname = 42)],
  ['a balance that is null', (a) => (a.wallet_balance[0].balance = null)],
  ['a tile without its name', (a) => delete a.category[1].category],
  ['an operator whose category is a number', (a) => (a.products[0].category = 1)],
];

for (const [name, spoil] of unreadableRecords) {
  test(`the dashboard's refresh refuses ${name} and keeps its data`, async ({ page, request }) => {
    const errors = watchErrors(page);
    // The log-in's own dashboard data, spoilt in one field, is the refresh's answer.
    const data = loggedInDashboardData(page);
    // The promise for the data is made before the log-in and awaited after it: the log-in brings
    // that answer, so awaiting it first would only time out.
    await logIn(page, request);
    const answer = await data;
    const dashboard = page.locator('[data-route="DashboardPage"]');
    const agent = dashboard.getByRole('region', { name: 'Agent' });
    const tiles = dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button');
    await expect(agent).toContainText('Nimal');
    // allTextContents does not wait, so the agent's name is awaited first; the tile names read
    // here are compared, in order, after the refusal.
    const names = await tiles.allTextContents();

    // Changes the parsed answer in place; what the row's function returns, such as 42 or the true
    // of a delete, is not used.
    spoil(answer);
    await backoffice.next(request, { action: 'combo_dashboard', body: JSON.stringify(answer) });
    await dashboard.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
    await expect(agent).toContainText('Nimal');
    await expect(dashboard.getByLabel('Wallet balance')).toHaveText('25000.00');
    await expect(tiles).toHaveText(names);
    await expect(page.getByTestId('processing-overlay')).toHaveCount(0);

    await shot(page, `refused-${name.replaceAll(' ', '-')}`);

    // The stored operators are the earlier ones too: the Prepaid page still lists them.
    await tiles.filter({ hasText: 'Prepaid' }).click();
    const prepaid = page.locator('[data-route="PrepaidPage"]');
    await prepaid.getByRole('combobox', { name: 'Operator' }).click();
    await expect(page.getByRole('option', { name: 'Lankatel Prepaid' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a malformed answer at start leaves the intro with its message', async ({ page, request }) => {
  const errors = watchErrors(page);
  // Set before the page opens, because the intro asks for the dashboard data on its own as it
  // starts.
  await backoffice.next(request, { action: 'combo_dashboard', body: '{"status":"success","products":"x"}' });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
  await expect(page.locator('[data-route="IntroPage"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a log-in answer "success" without its session stores nothing and stays on the OTP screen', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').pressSequentially(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otpScreen = page.locator('[data-route="OTPPage"]');
  // The keyboard types into whatever has the focus, so the first digit must have it before the
  // code is typed.
  await expect(otpScreen.getByLabel('OTP digit 1')).toBeFocused();
  await page.keyboard.type(await backoffice.otp(request));
  await backoffice.next(request, {
    action: 'login_otp_submit',
    body: '{"status":"success","description":"","session_id":null}',
  });
  await otpScreen.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('alert')).toHaveText('Exception Error Occurred');
  await expect(otpScreen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  await expect(page.locator('[data-route="DashboardPage"]')).toHaveCount(0);
  // Only the intro's own dashboard-data request went out.
  expect(await backoffice.requests(request, 'combo_dashboard')).toHaveLength(1);
  expect(errors).toEqual([]);
});
