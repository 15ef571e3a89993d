/*
 * Opens the app in a second window while the first is logged in: the second shows a message and no
 * log-in page until the first closes, and then reaches the dashboard.
 */
import { expect, test } from '@playwright/test';
import { IN_COLOMBO, backoffice, logIn } from './support';

test.use(IN_COLOMBO);
test.beforeEach(async ({ request }) => backoffice.reset(request));

test('a second window says that the app is open elsewhere, then goes on logged in', async ({
  page,
  context,
  request,
}) => {
  await logIn(page, request);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(
    'Tellomar is open in another window. Close it there, and Tellomar will go on here.',
  );
  await expect(second.locator('[data-route="LoginPage"]')).toHaveCount(0);
  await second.screenshot({ path: test.info().outputPath('second-window.png') });

  // Closing the first window is what lets the second go on; the test neither reloads it nor logs
  // in again.
  await page.close();
  await expect(second.locator('[data-route="DashboardPage"]')).toBeVisible();
  await expect(second.getByText('Tellomar is open in another window', { exact: false })).toHaveCount(0);
});
