/*
 * Tests the store box on the browser's private file system, through a driver page on a Vite server
 * that is started before the tests and shared by them. load opens that page and waits until it is
 * ready; drive runs a function there against window.boxDriver. A reload drops what the page held
 * in memory, so what is read after it has come from the file. The tests cover reading back,
 * compaction, full storage, quick reloads and the lock between two tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startBoxServer } from './box/server';
import { setStorageFull } from './fakes/storage';

/**
 * Typed by hand to match the driver object in the page; the casts from window mean the compiler
 * does not check that the two agree.
 */
type Driver = {
  open(name: string): Promise<string>;
  openDirect(name: string): Promise<string>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  putMany(key: string, count: number): Promise<void>;
  get(key: string): unknown;
  keys(): string[];
  listDocuments(): Promise<Array<[string, number]>>;
};

let server: ViteDevServer;
let url: string;

test.beforeAll(async () => {
  ({ server, url } = await startBoxServer());
});

test.afterAll(async () => {
  await server?.close();
});

async function load(page: Page, query = ''): Promise<void> {
  await page.goto(`${url}/e2e/box/index.html${query}`);
  // With "?open=" the ready mark comes only after the box has opened; "attached" lets the wait
  // succeed even if the page shows nothing.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * The function travels as source text and is rebuilt in the page, so it can use only its driver
 * argument and what the page itself has; a variable of the test is not defined there.
 */
function drive<T>(page: Page, run: (driver: Driver) => T | Promise<T>): Promise<T> {
  return page.evaluate(
    ([source]) => {
      const driver = (window as unknown as { boxDriver: Driver }).boxDriver;
      return (new Function('driver', `return (${source})(driver);`) as (d: Driver) => T)(driver);
    },
    [run.toString()],
  );
}

test('a box written, the page reloaded, the box read back', async ({ page }) => {
  await load(page);
  expect(await drive(page, (d) => d.open('cloudBox'))).toBe('file');
  await drive(page, async (d) => {
    await d.put('session_id', 'S-1');
    await d.put('products', [{ product_id: '1', product: 'Dialog' }]);
    await d.put('balance', 'abc');
    await d.delete('balance');
  });
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(await drive(page, (d) => d.open('cloudBox'))).toBe('file');
  expect(await drive(page, (d) => [d.get('session_id'), d.get('products'), d.keys()])).toEqual([
    'S-1',
    [{ product_id: '1', product: 'Dialog' }],
    ['products', 'session_id'],
  ]);
  const files = await drive(page, (d) => d.listDocuments());
  expect(files.map(([name]) => name)).toEqual(['cloudbox.box', 'cloudbox.lock']);
});

test('a compaction replaces the box file, and the box reads back after a reload', async ({ page }) => {
  await load(page);
  await drive(page, (d) => d.open('cloudBox'));
  await drive(page, async (d) => {
    await d.put('user_info', [{ fname: 'A' }]);
    await d.putMany('balance', 200);
  });
  const files = await drive(page, (d) => d.listDocuments());
  expect(files.map(([name]) => name)).toEqual(['cloudbox.box', 'cloudbox.lock']);
  // 201 records of about 30 bytes would be near 6 KB; compaction keeps far fewer.
  expect(files[0][1]).toBeLessThan(3000);
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await drive(page, (d) => d.open('cloudBox'));
  expect(await drive(page, (d) => [d.get('balance'), d.get('user_info')])).toEqual([200, [{ fname: 'A' }]]);
});

test('a compaction that finds no room is tried again by a later write once there is room', async ({
  page,
}) => {
  await load(page);
  await drive(page, (d) => d.open('cloudBox'));
  // Only the name cloudbox.compact is given, so the writes to the box file itself still go
  // through.
  await setStorageFull(page, true, ['cloudbox.compact']);
  await drive(page, async (d) => {
    await d.put('user_info', [{ fname: 'A' }]);
    await d.putMany('balance', 200);
  });
  const boxSize = async () =>
    (await drive(page, (d) => d.listDocuments())).find(([name]) => name === 'cloudbox.box')![1];
  // Every record is still there, and the new file gave its room back.
  expect(await boxSize()).toBeGreaterThan(5000);
  expect((await drive(page, (d) => d.listDocuments())).map(([name]) => name)).toEqual([
    'cloudbox.box',
    'cloudbox.lock',
  ]);

  await setStorageFull(page, false);
  let n = 200;
  await expect
    .poll(
      async () => {
        // Calls the driver through page.evaluate because n must be passed in, which drive cannot
        // do. Each try writes the next number, 201 first, and then measures the file.
        await page.evaluate((value) => {
          const driver = (window as unknown as { boxDriver: Driver }).boxDriver;
          return driver.put('balance', value);
        }, ++n);
        return boxSize();
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBeLessThan(3000);
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await drive(page, (d) => d.open('cloudBox'));
  expect(await drive(page, (d) => [d.get('balance'), d.get('user_info')])).toEqual([n, [{ fname: 'A' }]]);
});

test('the box opens from its file on every quick reload', async ({ page }) => {
  await load(page, '?open=cloudBox');
  for (let n = 1; n <= 5; n++) {
    expect(await page.locator('body').getAttribute('data-kind')).toBe('file');
    // Round 1 finds no value and writes 1, round 2 reads 1 and writes 2, and so on: each reload
    // must keep the last write.
    expect(await drive(page, (d) => d.get('reloads'))).toBe(n === 1 ? undefined : n - 1);
    await page.evaluate((count) => {
      const driver = (window as unknown as { boxDriver: Driver }).boxDriver;
      return driver.put('reloads', count);
    }, n);
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  }
});

test('a second tab waits for the lock, then opens the box the first one wrote', async ({ page, context }) => {
  await load(page);
  expect(await drive(page, (d) => d.open('cloudBox'))).toBe('file');
  await drive(page, (d) => d.put('session_id', 'first'));

  const second = await context.newPage();
  await load(second);
  expect(await drive(second, (d) => d.openDirect('cloudBox'))).toMatch(/^FileLockedError: .*locked/);
  // The second tab's opening waits while the first one holds the box.
  await second.evaluate(() => {
    const driver = (window as unknown as { boxDriver: Driver }).boxDriver;
    // The void and the braces keep the promise from being returned; evaluate would otherwise wait
    // for an opening that cannot finish while the first tab holds the lock.
    void driver.open('cloudBox').then((kind) => (document.body.dataset.kind = kind));
  });
  await second.waitForTimeout(500);
  expect(await second.locator('body').getAttribute('data-kind')).toBeNull();

  // Written while the second tab is already waiting; reading "K" there later shows that its box
  // has what the first tab wrote up to its closing.
  await drive(page, (d) => d.put('key', 'K'));
  await page.close();
  await expect(second.locator('body')).toHaveAttribute('data-kind', 'file');
  expect(await drive(second, (d) => [d.get('session_id'), d.get('key')])).toEqual(['first', 'K']);
  await second.close();
});
