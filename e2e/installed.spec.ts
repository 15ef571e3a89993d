/*
 * Runs the built app in a browser and checks what it stores, fetches and refuses. Tests that
 * depend on the service worker first wait until it controls the page, and only then cut the
 * connection or read Cache Storage. Where a test needs an odd picture address, it captures the
 * dashboard answer that passes during log-in, edits it, queues it in the back office and presses
 * Refresh to have it delivered. The policy tests collect violations in an array that fills while
 * the page runs and is read at the end. The last test opens no page: it compares the build
 * manifest with the text of the worker script.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { backoffice, IN_COLOMBO, loggedInDashboardData, logIn, shot } from './support';

// What only the production build has: the service worker, the offline start and the page policy.
test.use(IN_COLOMBO);

test.beforeEach(async ({ request }) => backoffice.reset(request));

/**
 * A worker that is registered does not yet answer the page's requests; it does so once it is the
 * page's controller. Where the browser offers no service worker, the optional chaining yields
 * false and the wait ends in the timeout.
 */
async function controlledByWorker(page: Page): Promise<void> {
  // The options are the third parameter, so `undefined` fills the argument slot; without it the
  // timeout would be handed to the function as its argument.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
}

test('the service worker takes the page on the first visit and starts the app with no connection', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  await controlledByWorker(page);

  // The connection may go only now: before the worker controls the page, a reload would have
  // nothing to answer it.
  await context.setOffline(true);
  await page.reload();
  const intro = page.locator('[data-route="IntroPage"]');
  await expect(intro.getByRole('img', { name: 'Tellomar' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Exception Error Occurred');
  // With no connection the intro offers to try again rather than spinning for good.
  await expect(intro.getByRole('button', { name: 'Retry' })).toBeVisible();
  // A failed request must not pass for an unknown session, which would lead to log-in; the app has
  // to stay on the intro.
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
});

test("a fresh start fetches the store worker's script before any code and once, and the intro's logo not at all", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  // The browser's own resource timings show order and source: `transferSize` is above zero for a
  // response that came over the network and zero for one out of the HTTP cache.
  const fetched = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      bytes: e.transferSize,
    })),
  );
  // The middle of the name changes with the build, so the pattern leaves it open. The other
  // scripts count as code.
  const worker = fetched.filter((f) => /^\/assets\/opfs_worker-[\w-]+\.js$/.test(f.path));
  const code = fetched.filter((f) => f.path.endsWith('.js') && !worker.includes(f));
  // This also guards the comparison of start times below: with no scripts `Math.min()` gives
  // Infinity, and any start would pass.
  expect(code.length).toBeGreaterThan(3);
  // The page's early copy, then the worker's own request, which the cache answers.
  expect(worker.map((w) => w.bytes > 0)).toEqual([true, false]);
  expect(worker[0].start).toBeLessThanOrEqual(Math.min(...code.map((c) => c.start)));
  // The page draws the intro's logo inline, and the app's intro shows that copy.
  expect(fetched.map((f) => f.path).filter((p) => /tellomarlogo(_150|_300)?\.png$/.test(p))).toEqual([]);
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
  // The picture can be on screen before the worker has finished storing it, so the cache is
  // polled. A missing entry gives undefined, turned into false here.
  await expect
    .poll(() =>
      page.evaluate(async (url) => !!(await (await caches.open('network-images')).match(url!)), src),
    )
    .toBe(true);

  await context.setOffline(true);
  // Both outcomes of `decode` become a boolean, so a picture that cannot load fails the
  // expectation below with a plain false instead of an error thrown inside the page.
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

// Each row holds the end of the test's title, what `persisted()` answers, and how many calls of
// `persist()` are expected: false leads to 1, true to 0.
for (const [name, kept, asks] of [
  ['asks the browser once a start to keep its storage, not at every tap', false, 1],
  ['does not ask the browser to keep its storage once it does', true, 0],
] as const) {
  test(`the app ${name}`, async ({ page, request }) => {
    // Init scripts run before the page's own scripts, so the app never sees the real storage
    // methods. `persisted` goes on answering false even after `persist` has granted the request,
    // so a count of 1 shows that the app itself refrains from asking again.
    await page.addInitScript((kept) => {
      const asked = { count: 0 };
      (window as unknown as { storageAsks: typeof asked }).storageAsks = asked;
      navigator.storage.persisted = async () => kept;
      navigator.storage.persist = async () => (asked.count++, true);
    }, kept);
    const asked = () =>
      page.evaluate(() => (window as unknown as { storageAsks: { count: number } }).storageAsks.count);
    await page.goto('/');
    await controlledByWorker(page);
    await logIn(page, request);
    // Log-in and this tap give the app further chances to ask. The overlay must be gone before the
    // count is read, so that the refresh is over.
    await page.locator('[data-route="DashboardPage"]').getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('processing-overlay')).toHaveCount(0);
    expect(await asked()).toBe(asks);
  });
}

test.describe('a picture server that sends no CORS headers', () => {
  // The page's policy admits pictures over http from the back office only; this server stands for any other.
  test.use({ bypassCSP: true });

  let server: Server;
  let pictureUrl = '';
  let served = 0;
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // picture's address is therefore built after that wait.
  test.beforeAll(async () => {
    const png = readFileSync('public/assets/images/nophoto.png');
    server = createServer((_req, res) => {
      served++;
      // With `no-store` the browser's HTTP cache may not answer for the server, so `served` rises
      // with each fetch. The absent CORS header makes the answer opaque to a plain image request.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.end(png);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pictureUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tile.png`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('its picture is shown, fetched afresh each time and never kept; CORS pictures are kept as read', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await controlledByWorker(page);
    // Started before log-in so that the answer is not missed, and awaited only after it, because
    // log-in is what brings the answer.
    const data = loggedInDashboardData(page);
    await logIn(page, request);
    const answer = await data;
    const keptUrl = answer.category[1].img_url as string;
    // Only the first category moves to the picture server. The second keeps its address and serves
    // as the counterpart whose picture must be in the cache.
    answer.category[0].img_url = pictureUrl;
    const tile = page.locator('[data-route="DashboardPage"] nav[aria-label="Services"] img').first();
    // `complete` is true for a broken picture too; only a natural width above zero shows that
    // pixels arrived.
    const shown = () => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

    // A queued answer serves one request, so the same body is queued here for Refresh and again
    // before the reload.
    await backoffice.next(request, { action: 'combo_dashboard', body: JSON.stringify(answer) });
    await page.locator('[data-route="DashboardPage"]').getByRole('button', { name: 'Refresh' }).click();
    await expect(tile).toHaveAttribute('src', pictureUrl);
    await expect.poll(shown).toBe(true);
    // The exact number of fetches does not matter, only that the reload adds to it.
    const first = served;
    expect(first).toBeGreaterThan(0);

    // A new start shows it again, from the picture server, not from the disk cache.
    await backoffice.next(request, { action: 'combo_dashboard', body: JSON.stringify(answer) });
    await page.reload();
    await expect(tile).toHaveAttribute('src', pictureUrl);
    await expect.poll(shown).toBe(true);
    expect(served).toBeGreaterThan(first);

    const kept = await page.evaluate(
      async ([noCors, cors]) => {
        // All entries are read, not just the two addresses, so an opaque response stored under any
        // other address would show up as well.
        const cache = await caches.open('network-images');
        const types = await Promise.all((await cache.keys()).map(async (r) => (await cache.match(r))!.type));
        return { noCors: !!(await cache.match(noCors)), cors: (await cache.match(cors))?.type, types };
      },
      [pictureUrl, keptUrl],
    );
    expect(kept.noCors).toBe(false);
    expect(kept.cors).toBe('cors');
    // An opaque response hides its status and body from scripts, so a stored error could not be
    // told from a picture.
    expect(kept.types).not.toContain('opaque');
  });
});

/** Every breach of the page's security policy, as the page reports it or logs it. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, and later breaches are pushed into it: read it only at the
  // end. Call the helper before the first navigation, since the init script reaches only documents
  // loaded afterwards.
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  // One breach can arrive both as an event and as a console message, so compare the list with an
  // empty one and do not count its entries.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  return violations;
}

test('the built app runs under its security policy: log-in and a service page report no violation', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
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
  // Requests still under way could yet break the policy, so the list is read once the network is
  // quiet.
  await page.waitForLoadState('networkidle');
  expect(violations).toEqual([]);
});

test('the page describes itself and robots.txt is a real file', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /top-ups/);
  // A server that answers unknown paths with the app's HTML would also report success; the content
  // type and the first line tell the difference.
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toMatch(/^User-agent: \*/);
});

test('image addresses from the server that are not web addresses never reach an image', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  const data = loggedInDashboardData(page);
  await logIn(page, request);
  const answer = await data;
  // URL schemes ignore case, so one address is in lower case and the other in mixed case. They
  // also take different routes to the screen, a service tile and a banner.
  answer.category[0].img_url = 'javascript:alert(1)';
  answer.dashboard_banners[0].img_url = 'JavaScript:alert(2)';
  await backoffice.next(request, { action: 'combo_dashboard', body: JSON.stringify(answer) });
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Refresh' }).click();

  const tile = dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button').first();
  await expect(tile.getByLabel('Image failed to load')).toBeVisible();
  await expect(
    dashboard.getByRole('region', { name: 'Banners' }).getByLabel('Image failed to load'),
  ).toHaveCount(1);
  // The `i` flag makes the attribute match ignore case, so both spellings would be found.
  expect(await page.locator('img[src*="script:" i]').count()).toBe(0);
  await shot(page, 'refused-image-addresses');
  expect(violations).toEqual([]);
});

test("without push settings the worker's precache leaves out the push service's code", async ({
  request,
}) => {
  type Chunk = { file: string; src?: string; imports?: string[] };
  const manifest = (await (await request.get('/.vite/manifest.json')).json()) as Record<string, Chunk>;
  /** The chunks of `keys` and all they import. */
  const withImports = (keys: string[], seen = new Set<string>()) => {
    // The same set is handed down through the recursion, so a chunk imported twice, or in a
    // circle, is visited once. Keys absent from the manifest are skipped.
    for (const key of keys) {
      if (seen.has(key) || !manifest[key]) continue;
      seen.add(key);
      withImports(manifest[key].imports ?? [], seen);
    }
    return seen;
  };
  const keys = Object.keys(manifest);
  const isPush = (key: string) => /node_modules\/(@firebase|firebase)\//.test(key);
  // A chunk imported by both the app and the push code lands in `app` and is taken out of
  // `pushOnly`; the precache may list it. Only static imports are followed, so code loaded on
  // demand does not count as its importer's.
  const app = withImports(keys.filter((key) => !isPush(key) && manifest[key].src !== undefined));
  const pushOnly = [...withImports(keys.filter(isPush))].filter((key) => !app.has(key));
  // With an empty list the loop at the end would check nothing and still pass.
  expect(pushOnly.length).toBeGreaterThan(0);
  const worker = await (await request.get('/sw.js')).text();
  // Finding the entry chunk's name proves that the worker's text lists files by these names, which
  // gives the absences below their meaning.
  expect(worker).toContain(manifest['index.html'].file);
  for (const key of pushOnly) expect(worker).not.toContain(manifest[key].file);
});
