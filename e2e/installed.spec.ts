import { expect, test, type Page } from '@playwright/test';
import { backoffice, IN_COLOMBO, logIn } from './support';

// What only the production build has: the service worker, the offline start and the page policy.
test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
}

test('the service worker takes the page on the first visit and starts the app with no connection', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  const intro = page.locator('[data-route="IntroPage"]');
  await expect(intro.getByRole('img', { name: 'Tellomar' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Exception Error Occurred');
  // With no connection the intro offers to try again rather than spinning for good.
  await expect(intro.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
});

test('network images seen once are shown again from the disk cache with no connection', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await controlledByWorker(page);
  await logIn(page, request);
  const tile = page.locator('[data-route="DashboardPage"] nav[aria-label="Services"] img').first();
  await expect(tile).toBeVisible();
  // Images of the first screens load before the worker takes over: open the app once more.
  await page.reload();
  await expect(tile).toBeVisible();
  const src = await tile.getAttribute('src');
  await expect
    .poll(() =>
      page.evaluate(async (url) => !!(await (await caches.open('network-images')).match(url!)), src),
    )
    .toBe(true);

  await context.setOffline(true);
  const loaded = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = `${url}`;
    return img.decode().then(
      () => true,
      () => false,
    );
  }, src);
  expect(loaded).toBe(true);
});

test('the built app runs under its security policy: log-in and a service page report no violation', async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  // Framing is refused by the server's header; a meta tag cannot say it.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${backoffice.url}`);

  await logIn(page, request);
  await page
    .locator('[data-route="DashboardPage"] nav[aria-label="Services"] button')
    .filter({ hasText: 'Prepaid' })
    .click();
  const prepaid = page.locator('[data-route="PrepaidPage"]');
  await expect(prepaid.getByRole('heading', { name: 'Prepaid' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(violations).toEqual([]);
});

test('the page describes itself and robots.txt is a real file', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /top-ups/);
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toMatch(/^User-agent: \*/);
});

test("without push settings the worker's precache leaves out the push service's code", async ({
  request,
}) => {
  type Chunk = { file: string; src?: string; imports?: string[] };
  const manifest = (await (await request.get('/.vite/manifest.json')).json()) as Record<string, Chunk>;
  /** The chunks of `keys` and all they import. */
  const withImports = (keys: string[], seen = new Set<string>()) => {
    for (const key of keys) {
      if (seen.has(key) || !manifest[key]) continue;
      seen.add(key);
      withImports(manifest[key].imports ?? [], seen);
    }
    return seen;
  };
  const keys = Object.keys(manifest);
  const isPush = (key: string) => /node_modules\/(@firebase|firebase)\//.test(key);
  const app = withImports(keys.filter((key) => !isPush(key) && manifest[key].src !== undefined));
  const pushOnly = [...withImports(keys.filter(isPush))].filter((key) => !app.has(key));
  expect(pushOnly.length).toBeGreaterThan(0);
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).toContain(manifest['index.html'].file);
  for (const key of pushOnly) expect(worker).not.toContain(manifest[key].file);
});
