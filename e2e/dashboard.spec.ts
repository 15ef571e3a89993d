import { expect, test, type APIRequestContext } from '@playwright/test';
import { backoffice, IN_COLOMBO, logIn } from './support';

test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

interface SeedState {
  demoMobile: string;
  balance: string;
  profile: { fname: string; email: string };
  messages: Array<{ is_read?: string }>;
  sessions: unknown[];
}

async function seed(request: APIRequestContext): Promise<SeedState> {
  return (await backoffice.state(request)) as unknown as SeedState;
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
  const unread = state.messages.filter((m) => m.is_read === 'false').length;
  await expect(dashboard.getByLabel('Unread messages')).toHaveText(String(unread));
  await expect(dashboard.getByText(/^Welcome to Tellomar! Scheduled maintenance/).first()).toBeVisible();
  await expect(dashboard.locator('[aria-roledescription="slide"]')).toHaveCount(3);
  await expect(dashboard.getByRole('img', { name: 'Banner 1 of 3' })).toBeVisible();
  const tiles = dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button');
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
  expect(await backoffice.requests(request, 'wallet_balance')).toHaveLength(0);
  await page.goBack();
  await expect(page.locator('[data-route="ElectricityPage"]')).toHaveCount(0);
  await expect(dashboard.getByLabel('Wallet balance')).toHaveText('4,321.00');
  expect(await backoffice.requests(request, 'wallet_balance')).toHaveLength(1);

  // Log-out ends the session on the server and leaves the agent on a log-in screen.
  await dashboard.getByRole('button', { name: 'Menu' }).click();
  await dashboard.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('logout.png') });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  const login = page.locator('[data-route="LoginPage"]').last();
  await expect(login.getByText('WELCOME')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Logout Successful');
  expect((await seed(request)).sessions).toHaveLength(0);
  await page.goBack();
  await expect(login.getByText('WELCOME')).toBeVisible();
});
