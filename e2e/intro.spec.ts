/*
 * Follows the intro from the page's first paint to log-in, including starts that fail. Failures
 * and delays are arranged before the page opens, because the app asks the back office as soon as
 * it starts: either the back office is told how to answer, or the browser's requests are
 * intercepted. The requests on record then show what the app sent and how often. The last test
 * holds the scripts back, measures the intro drawn by the page alone, and compares it with the
 * app's intro once they are let go.
 */
import { expect, test, type Locator } from '@playwright/test';
import { backoffice } from './support';

test.beforeEach(async ({ request }) => backoffice.reset(request));

test('a fresh app asks the back office and goes to log-in when the session is unknown', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  const seen = await backoffice.requests(request);
  const token = seen.find((r) => r.action === 'update_fcm_token');
  const combo = seen.find((r) => r.action === 'combo_dashboard');
  expect(token?.path).toBe('/profile/');
  // Values the app does not have yet are sent as the text "null"; the fields are not left out.
  expect(token?.fields).toEqual([
    ['action', 'update_fcm_token'],
    ['session_id', 'null'],
    ['key', 'null'],
    ['device_imei', '11111111111111111'],
    ['device_unique_id', 'null'],
    ['fcm_token', 'null'],
  ]);
  expect(combo?.path).toBe('/combo/');
  // Comparing the raw body fixes the order and encoding of the fields and rules out extra ones.
  expect(combo?.raw).toBe(
    'action=combo_dashboard&session_id=null&key=null&device_imei=11111111111111111&device_unique_id=null',
  );
  expect(combo?.headers['key']).toBe('tellomar-demo-key');
  expect(combo?.headers['content-type']).toBe('application/x-www-form-urlencoded');
});

test('a server error at start shows the message and keeps the intro', async ({ page, request }) => {
  await backoffice.next(request, { action: 'combo_dashboard', status: 500 });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Exception Error Occurred');
  await expect(page.locator('[data-route="IntroPage"]')).toBeVisible();
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
  // The next answer is the normal one: "Retry" goes on to log-in.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
});

test('with the back office out of reach the intro offers "Retry", and goes on once back online', async ({
  page,
  request,
}) => {
  // Requests are aborted inside the browser and never reach the back office, so its record stays
  // empty until the route is lifted.
  await page.route(`${backoffice.url}/**`, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const intro = page.locator('[data-route="IntroPage"]');
  await expect(intro.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('intro-retry.png') });
  expect(await backoffice.requests(request, 'combo_dashboard')).toHaveLength(0);
  // The route must go before the event is sent, or the new attempt would be aborted as well.
  await page.unroute(`${backoffice.url}/**`);
  // The browser tells of the connection coming back: whether this machine itself is online plays no part.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  // Exactly one request each: coming back online starts a single new attempt, without a tap on
  // "Retry".
  expect(await backoffice.requests(request, 'combo_dashboard')).toHaveLength(1);
  expect(await backoffice.requests(request, 'update_fcm_token')).toHaveLength(1);
});

test("the page draws the intro before any script has run, and the app's intro takes over in its place", async ({
  page,
  request,
}) => {
  // The late answer keeps the app's intro on screen long enough to be measured; otherwise log-in
  // could replace it first.
  await backoffice.next(request, { action: 'combo_dashboard', delayMs: 3000 });
  // A promise's executor runs at once, so `release` is set before its first use; the `!` tells the
  // compiler, which cannot see that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each script request waits on the same promise, so one call of `release` frees them all. The
  // route must be in place before the page opens.
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Module scripts hold up the page's load, so only its arrival is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  const first = page.locator('#first-paint');
  const firstLogo = first.getByRole('img', { name: 'Tellomar' });
  await expect(firstLogo).toBeVisible();
  // The logo is in the page itself: drawn with nothing fetched.
  expect(await firstLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  );
  await expect(first.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('first-paint.png') });
  const logoBox = await firstLogo.boundingBox();
  // A turning spinner's box turns with it: its centre stays.
  const centre = async (spinner: Locator) => {
    const box = (await spinner.boundingBox())!;
    return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  };
  // Two animations with the same start time on the page's timeline are at the same point of their
  // turn, so equal lists mean that the spinner does not jump at the change.
  const turns = (spinner: Locator) =>
    spinner.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.startTime));
  const spinnerCentre = await centre(first.getByRole('progressbar'));
  const spinnerTurns = await turns(first.getByRole('progressbar'));
  // Makes sure that the comparison after the change is not between two empty lists.
  expect(spinnerTurns).toHaveLength(2);

  release();
  const intro = page.locator('[data-route="IntroPage"]');
  await expect(first).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('intro-taken-over.png') });
  expect(await intro.getByRole('img', { name: 'Tellomar' }).boundingBox()).toEqual(logoBox);
  // The app's spinner goes on where the page's stood.
  expect(await centre(intro.getByRole('progressbar'))).toEqual(spinnerCentre);
  expect(await turns(intro.getByRole('progressbar'))).toEqual(spinnerTurns);
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
});
