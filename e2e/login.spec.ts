/*
 * Takes a fresh app through log-in by mobile number and OTP, and compares each step on screen with
 * the requests the back office recorded. The mobile number and the code come from the back
 * office's state, so the tests hold no fixed copy of them. Further tests slow down one part, the
 * OTP screen's scripts or the dashboard's answer, to look at the states in between. The last one
 * takes the location permission away and expects the flow to stop before any code is requested.
 */
import { expect, test } from '@playwright/test';
import { backoffice, field, IN_COLOMBO } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

interface Session {
  sessionId: string;
  key: string;
}

test('a fresh app logs in by mobile number and OTP and keeps the session', async ({ page, request }) => {
  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };

  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await expect(login.getByText('WELCOME')).toBeVisible();
  const mobile = login.getByLabel('Mobile Number');
  await expect(mobile).toBeFocused();
  // Typed key by key, as a user would, so that the field handles each digit by itself.
  await mobile.pressSequentially(demoMobile);
  await expect(login.getByTestId('number-check')).toHaveAttribute('data-complete', 'true');
  await login.getByRole('button', { name: 'Login' }).click();

  const otpScreen = page.locator('[data-route="OTPPage"]');
  await expect(otpScreen.getByText('ENTER OTP')).toBeVisible();
  const [otpRequest] = await backoffice.requests(request, 'login_request_otp');
  expect(otpRequest.path).toBe('/login/');
  // Only the names and their order are compared here; the values that matter follow one by one.
  expect(otpRequest.fields.map(([name]) => name)).toEqual([
    'action',
    'country_code',
    'mobile',
    'device_name',
    'device_imei',
    'device_unique_id',
    'device_lat',
    'device_lon',
    'api_version',
    'platform',
  ]);
  expect(field(otpRequest, 'mobile')).toBe(demoMobile);
  expect(field(otpRequest, 'country_code')).toBe('+94');
  // Before the first log-in the app has no id of its own to send, and the text "null" stands in
  // the field.
  expect(field(otpRequest, 'device_unique_id')).toBe('null');
  expect(field(otpRequest, 'device_lat')).toBe('6.927079');
  expect(field(otpRequest, 'device_lon')).toBe('79.861244');
  expect(field(otpRequest, 'platform')).toBe('ANDROID');

  // The first box has the focus and each digit moves it on.
  await expect(otpScreen.getByLabel('OTP digit 1')).toBeFocused();
  await page.keyboard.type(await backoffice.otp(request));
  await otpScreen.getByRole('button', { name: 'Verify' }).click();

  await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();
  const { sessions } = (await backoffice.state(request)) as { sessions: Session[] };
  expect(sessions).toHaveLength(1);
  const [verification] = await backoffice.requests(request, 'login_otp_submit');
  // The submission must refer to the code request made before it, so the id may not be the "null"
  // that unset values are sent as.
  expect(field(verification, 'otp_request_id')).not.toBe('null');
  expect(field(verification, 'platform')).toBe('ANDROID');
  // The app already asked for this data once at its start, without a session; the last request is
  // the one made after verification.
  const dashboardData = (await backoffice.requests(request, 'combo_dashboard')).at(-1)!;
  expect(field(dashboardData, 'session_id')).toBe(sessions[0].sessionId);
  expect(field(dashboardData, 'key')).toBe(sessions[0].key);

  // A new start finds the stored session: the intro opens the dashboard without a log-in.
  await page.reload();
  await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
  const afterReload = (await backoffice.requests(request, 'combo_dashboard')).at(-1)!;
  expect(field(afterReload, 'session_id')).toBe(sessions[0].sessionId);
  // Still the one request from before the reload: the new start did not ask for another code.
  expect(await backoffice.requests(request, 'login_request_otp')).toHaveLength(1);
});

test("with the OTP screen's code slow to come, Login shows its title bar, logo and a spinner at once, then the screen", async ({
  page,
  request,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds only the scripts of the OTP screen, so the rest of the app loads as usual. The route is
  // set before the page opens, so that an early fetch of these scripts would be held too.
  await page.route(/\/assets\/(otp_page|start-otp)-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').pressSequentially(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otp = page.locator('[data-route="OTPPage"]');
  await expect(otp.getByRole('heading', { name: 'OTP' })).toBeVisible();
  await expect(otp.locator('header img')).toBeVisible();
  await expect(otp.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The digit boxes belong to the code still held back; what shows so far is only the frame.
  await expect(otp.getByLabel('OTP digit 1')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('otp-frame.png') });
  release();
  await expect(otp.getByLabel('OTP digit 1')).toBeFocused();
  await expect(otp.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // The frame's title bar must give way to the screen's own and not remain beside it.
  await expect(otp.getByRole('heading', { name: 'OTP' })).toHaveCount(1);
});

test('an autofilled code fills the four boxes, and Verify stays off while the dashboard data load', async ({
  page,
  request,
}) => {
  const { demoMobile } = (await backoffice.state(request)) as { demoMobile: string };
  await page.goto('/');
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').pressSequentially(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otpScreen = page.locator('[data-route="OTPPage"]');
  const code = await backoffice.otp(request);
  // The phone's one-time-code autofill puts the whole code into the focused first box.
  await otpScreen.getByLabel('OTP digit 1').fill(code);
  // Boxes are counted from 1 and characters from 0, so box 1 holds `code[0]` and box 4 holds
  // `code[3]`.
  for (let box = 1; box <= 4; box++) {
    await expect(otpScreen.getByLabel(`OTP digit ${box}`)).toHaveValue(code[box - 1]);
  }
  // Queued only now, after the request made at the start, so that the delay falls on the one that
  // follows verification.
  await backoffice.next(request, { action: 'combo_dashboard', delayMs: 1500 });
  const verify = otpScreen.getByRole('button', { name: 'Verify' });
  await verify.click();
  // One request came from the start and the second follows verification. Once it is on record its
  // answer is still up to 1.5 seconds away, which is when the button has to be off.
  await expect.poll(async () => (await backoffice.requests(request, 'combo_dashboard')).length).toBe(2);
  await expect(verify).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, so the tap really is tried; the single
  // submission below shows that it had no effect.
  await verify.click({ force: true });
  await expect(page.locator('[data-route="DashboardPage"]')).toBeVisible();
  expect(await backoffice.requests(request, 'login_otp_submit')).toHaveLength(1);
  // A page opened twice would raise this count.
  await expect(page.locator('[data-route]')).toHaveCount(4);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('with location refused', () => {
  // Replaces the permissions set for the whole file; the other settings stay.
  test.use({ permissions: [] });

  test('the permission dialog shows and Login sends nothing', async ({ page, request }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('App Permission')).toBeVisible();
    // The button reads as it is written, not in capitals.
    await expect(dialog.getByRole('button', { name: 'Ok' })).toHaveText('Ok', { useInnerText: true });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    const login = page.locator('[data-route="LoginPage"]');
    await login.getByLabel('Mobile Number').fill('771234567');
    await login.getByRole('button', { name: 'Login' }).click();
    // Closing the dialog once does not let the user past: Login brings it up again, and no code is
    // requested.
    await expect(page.getByRole('dialog').getByText('App Permission')).toBeVisible();
    expect(await backoffice.requests(request, 'login_request_otp')).toEqual([]);
  });
});
