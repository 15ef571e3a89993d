/*
 * Drives the dashboard in a browser against a back office that the tests reset, read and hand its
 * next answer to. The tests log in first and then look for elements inside one data-route element,
 * so that a page opened above the dashboard is not mixed up with it. Expected values come from the
 * back office's state or from an answer queued before the tap that asks for it, so the queueing
 * has to come first. The layout tests build such answers around the user record taken from the
 * log-in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { installFakePrinters, printerLog } from './fakes/printers';
import { backoffice, IN_COLOMBO, loggedInDashboardData, logIn, type DashboardData } from './support';

test.use(IN_COLOMBO);

// The tests log in and out, queue answers and count requests on the back office, so counts such as
// "no wallet_balance yet" hold only from a known start.
test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * The part of the back office state that these tests read. The cast in seed() checks nothing at
 * run time, so a field renamed on the server shows up here as undefined, not as a type error.
 */
interface SeedState {
  demoMobile: string;
  balance: string;
  profile: { fname: string; email: string };
  messages: Array<{ is_read?: string }>;
  sessions: unknown[];
}

/**
 * Reads the state as it is at the moment of the call, not a stored copy: the first test calls it
 * again after the log-out to see that the sessions are gone.
 */
async function seed(request: APIRequestContext): Promise<SeedState> {
  return (await backoffice.state(request)) as unknown as SeedState;
}

/** The next refresh is answered with a small dashboard, changed by `values`. */
/** Logs in and gives the user record of the log-in's dashboard data, for answers made up later. */
async function logInKeepingUser(page: Page, request: APIRequestContext): Promise<DashboardData[string]> {
  // Started before the log-in and awaited after it. Awaiting it here would stall the test, since
  // the data it waits for comes from the log-in on the next line.
  const data = loggedInDashboardData(page);
  await logIn(page, request);
  return (await data).user_info;
}

/**
 * The values are spread last and replace whole keys, not single fields in them: passing category
 * swaps the empty list for the given one and leaves the balance at 1.00. Call it before tapping
 * Refresh, or the tap gets the ordinary answer.
 */
async function nextRefreshAnswer(
  request: APIRequestContext,
  user_info: DashboardData[string],
  values: Record<string, unknown>,
): Promise<void> {
  // One record with an empty text under the given key: records('footer') gives [{ footer: '' }].
  const records = (name: string) => [{ [name]: '' }];
  await backoffice.next(request, {
    action: 'combo_dashboard',
    body: JSON.stringify({
      status: 'success',
      description: '',
      user_info,
      wallet_balance: [{ balance: '1.00' }],
      unread_user_message_count: [{ number_of_unread_message: '0' }],
      category: [],
      products: [],
      dashboard_banners: [],
      dashboard_alert_message: records('message'),
      district: [],
      language: [],
      printing_receipt_footer: records('footer'),
      ...values,
    }),
  });
}

test('the dashboard shows the back office data, refreshes the balance after a service page and logs out', async ({
  page,
  request,
}) => {
  const state = await seed(request);
  await logIn(page, request);

  const dashboard = page.locator('[data-route="DashboardPage"]');
  await expect(dashboard.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(dashboard.getByText(state.profile.fname, { exact: true })).toBeVisible();
  await expect(dashboard.getByLabel('Wallet balance')).toHaveText(state.balance);
  // The flag is a text, so it is compared with 'false'; a plain !m.is_read would count none of
  // these, as 'false' is truthy. A message without the flag is not counted.
  const unread = state.messages.filter((m) => m.is_read === 'false').length;
  // Matched by its beginning because the rest of the name carries the unread count, which changes.
  const bell = dashboard.getByRole('button', { name: /^Messages/ });
  await expect(bell).toHaveAccessibleName(`Messages, ${unread} unread`);
  await expect(dashboard.getByTestId('unread-count')).toHaveText(String(unread));
  await expect(dashboard.getByText(/^Welcome to Tellomar! Scheduled maintenance/).first()).toBeVisible();
  await expect(dashboard.locator('[aria-roledescription="slide"]')).toHaveCount(3);
  await expect(dashboard.getByRole('img', { name: 'Banner 1 of 3' })).toBeVisible();
  const tiles = dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button');
  // Given a list, toHaveText checks the number and the order of the tiles too, so a ninth tile or
  // two swapped ones fail here.
  await expect(tiles).toHaveText([
    'Prepaid',
    'Postpaid',
    'DTH',
    'Electricity',
    'Insurance',
    'Landline',
    'Internet',
    'Mobile Wallet',
  ]);
  // Let the banner and tile images arrive before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: test.info().outputPath('dashboard.png') });

  // A closed service page asks for the balance once and shows the new one.
  await backoffice.next(request, {
    action: 'wallet_balance',
    body: JSON.stringify({ status: 'success', description: '', balance: '4,321.00' }),
  });
  await tiles.filter({ hasText: 'Electricity' }).click();
  await expect(page.locator('[data-route="ElectricityPage"]')).toBeVisible();
  // Still zero with the service page open, so the single request counted further down must come
  // from closing it.
  expect(await backoffice.requests(request, 'wallet_balance')).toHaveLength(0);
  await page.goBack();
  await expect(page.locator('[data-route="ElectricityPage"]')).toHaveCount(0);
  // This check retries until the new balance arrives. The count after it is read just once, so in
  // the other order it could run before the request was made.
  await expect(dashboard.getByLabel('Wallet balance')).toHaveText('4,321.00');
  expect(await backoffice.requests(request, 'wallet_balance')).toHaveLength(1);

  // Log-out ends the session on the server and leaves the agent on a log-in screen.
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('logout.png') });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // More than one log-in page may match after the log-out; last() takes the one latest in the
  // document, where a bare locator would fail on two matches.
  const login = page.locator('[data-route="LoginPage"]').last();
  await expect(login.getByText('WELCOME')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Logout Successful');
  expect((await seed(request)).sessions).toHaveLength(0);
  // Going back after the log-out must not bring the dashboard up again.
  await page.goBack();
  await expect(login.getByText('WELCOME')).toBeVisible();
});

test('the back key closes the open drawer before it leaves the app', async ({ page, request }) => {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  const drawer = dashboard.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(dashboard.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Had the back key left the app, the address would have another origin. The project must set
  // baseURL, as new URL() throws on undefined.
  expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
});

test('choosing the printer already shown, after it was switched off, connects it again', async ({
  page,
  request,
}) => {
  // Has to come before the log-in: the fakes are an init script, which runs only in documents
  // loaded after it is added.
  await installFakePrinters(page, { bluetooth: ['Shop printer'] });
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="SettingsPage"]');
  const dropDown = settings.getByRole('combobox', { name: 'Select Printer' });
  const choose = async () => {
    await dropDown.click();
    await page.getByRole('option', { name: 'Shop printer' }).click();
    await expect(dropDown).toHaveText('Shop printer');
  };
  await choose();
  // printerLog() returns a copy of the log as it stands, so the poll has to fetch it anew on each
  // try.
  await expect.poll(async () => (await printerLog(page)).connects).toEqual(['Shop printer']);
  await expect(page.getByRole('alert')).toHaveText('Printer Settings Updated');
  // The second choice shows the same text, so the first message has to be gone, or the later check
  // would pass on the old one.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
  // The printer is switched off: its connection drops.
  await page.evaluate(async () => {
    // The fake hands out the same device objects that the app connected, so this clears the flag
    // the app reads. It sends no disconnect event: the app can learn of the loss only from
    // gatt.connected.
    const bluetooth = (navigator as unknown as { bluetooth: { getDevices(): Promise<unknown[]> } }).bluetooth;
    for (const device of (await bluetooth.getDevices()) as Array<{ gatt: { disconnect(): void } }>) {
      device.gatt.disconnect();
    }
  });
  await choose();
  await expect(page.getByRole('alert')).toHaveText('Printer Settings Updated');
  // The log gains one entry for each connect() call. If choosing the name already shown did
  // nothing, there would still be one.
  await expect.poll(async () => (await printerLog(page)).connects).toEqual(['Shop printer', 'Shop printer']);
});

test('a category name of three lines keeps the tile image and name inside the tile', async ({
  page,
  request,
}) => {
  const user_info = await logInKeepingUser(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  const tiles = dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button');
  await expect(tiles.first().locator('img')).toBeVisible();
  // Borrows the address of an image that has just been shown, so that the made-up category gets a
  // picture that loads.
  const image = await tiles.first().locator('img').getAttribute('src');
  await nextRefreshAnswer(request, user_info, {
    category: [
      {
        category_id: '1',
        category: 'Prepaid Mobile Recharge For Every Network',
        img_url: image,
        order_by: '1',
      },
    ],
  });
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  const tile = tiles.first();
  await expect(tile).toHaveText('Prepaid Mobile Recharge For Every Network');
  await expect(tile.locator('img')).toBeVisible();
  const box = (await tile.boundingBox())!;
  // The tile has to stay square, to within a pixel, instead of growing with its text.
  expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  for (const part of [tile.locator('img'), tile.locator('span').first()]) {
    const inner = (await part.boundingBox())!;
    expect(inner.y).toBeGreaterThanOrEqual(box.y);
    // Half a pixel is allowed for rounding: in a tile from 100 to 196, the image or the name may
    // end at 196.5 but not at 197.
    expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
  await page.screenshot({ path: test.info().outputPath('long-tile.png') });
});

test('a huge unread count stays inside its badge, and the title and icons stay usable', async ({
  page,
  request,
}) => {
  const user_info = await logInKeepingUser(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  // A million digits: as much as the back office takes in one answer.
  const count = '9'.repeat(1_000_000);
  await nextRefreshAnswer(request, user_info, {
    unread_user_message_count: [{ number_of_unread_message: count }],
  });
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  const badge = dashboard.getByTestId('unread-count');
  // Compares lengths inside the page, so that a million characters are not fetched on each try or
  // printed on failure.
  await expect.poll(() => badge.evaluate((el) => el.textContent?.length)).toBe(count.length);
  await page.screenshot({ path: test.info().outputPath('huge-count.png') });

  const bar = (await dashboard.locator('header').boundingBox())!;
  const bell = (await dashboard.getByRole('button', { name: /^Messages/ }).boundingBox())!;
  const shown = (await badge.boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(bar.y);
  expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + bar.height);
  // It may reach a little past its bell, never as far as the refresh icon's glyph.
  const refreshIcon = (await dashboard
    .getByRole('button', { name: 'Refresh' })
    .locator('svg')
    .boundingBox())!;
  expect(shown.x + shown.width).toBeLessThanOrEqual(refreshIcon.x);
  // To the left the badge may stick out by less than one bell width: with a bell 40 wide at 300,
  // it has to start right of 260.
  expect(shown.x).toBeGreaterThan(bell.x - bell.width);

  // The title is what shows at its place, and the icons take their taps.
  const title = dashboard.getByRole('heading', { name: 'Dashboard' });
  // Asks the browser which element is on top at a point 10 pixels into the title, halfway down. A
  // badge lying over the title would be found instead, and the result would be false.
  const onTitle = await title.evaluate((el) => {
    const text = el.getBoundingClientRect();
    const hit = document.elementFromPoint(text.left + 10, text.top + text.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(onTitle).toBe(true);
  // With no values given, the count falls back to '0'. The new number also proves that the Refresh
  // icon took its tap.
  await nextRefreshAnswer(request, user_info, {});
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  await expect(badge).toHaveText('0');
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await expect(dashboard.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('a page opened from the drawer gives the focus back: into the drawer left open, else to the menu button', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  const dashboard = page.locator('[data-route="DashboardPage"]');
  const menu = dashboard.getByRole('button', { name: 'Menu' });
  const drawer = dashboard.getByRole('navigation', { name: 'Menu' });

  // The credit page leaves the drawer open beneath it: Escape then closes the drawer.
  await menu.press('Enter');
  await dashboard.getByRole('button', { name: 'Zendrel' }).press('Enter');
  const zendrel = page.locator('[data-route="ZendrelPage"]');
  await zendrel.getByRole('button', { name: 'Back' }).press('Enter');
  await expect(zendrel).toHaveCount(0);
  await expect(dashboard.getByRole('button', { name: 'Zendrel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();

  // A report closes the drawer as it opens, also when the back key closes the report.
  for (const close of ['Back', 'back key']) {
    await menu.press('Enter');
    await dashboard.getByRole('button', { name: 'Reports' }).press('Enter');
    await dashboard.getByRole('button', { name: 'Transactions' }).press('Enter');
    const report = page.locator('[data-route="TransactionReport"]');
    // Waits until the report is really open; otherwise the checks for its absence could pass
    // before it had appeared.
    await expect(report.getByRole('heading', { level: 1 })).toBeVisible();
    if (close === 'Back') await report.getByRole('button', { name: 'Back' }).press('Enter');
    else await page.goBack();
    await expect(report).toHaveCount(0);
    await expect(drawer).toBeHidden();
    // The second argument is the message shown on failure, and tells which of the two ways of
    // closing went wrong.
    await expect(menu, close).toBeFocused();
  }
});
