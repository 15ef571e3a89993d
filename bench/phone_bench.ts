// What the benchmarks that drive the app on a phone share: the production build beside the test
// back office, Debian's Chromium on the phone viewport, the CPU slowed through Chromium's own
// DevTools protocol, the measurements taken in the page, and the table of figures and targets.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

export interface PhoneBench {
  appUrl: string;
  backofficeUrl: string;
  browser: Browser;
  /** A fresh phone-sized context whose pages carry the in-page probes. */
  newContext(): Promise<BrowserContext>;
  /** Stops the browser, the preview and the back office. */
  close(): Promise<void>;
}

/** Resolves once the server at `url` answers. */
export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Probes each page carries: `__benchWatch(name, selector)` marks when the selector first shows,
 * `__benchTaps` holds each tap's latency (input to the next frame, by the browser's Event Timing),
 * `__benchLongTasks` the main-thread tasks over 50 ms.
 */
const PROBES = `(() => {
  const marks = {};
  const watching = new Map();
  let ticking = false;
  window.__benchMarks = marks;
  window.__benchTaps = [];
  window.__benchLongTasks = [];
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      getComputedStyle(el).visibility !== 'hidden';
  };
  // Looks once a frame, and only while something is awaited.
  const tick = () => {
    for (const [name, selector] of watching) {
      const el = document.querySelector(selector);
      if (el && visible(el)) { marks[name] = performance.now(); watching.delete(name); }
    }
    ticking = watching.size > 0;
    if (ticking) requestAnimationFrame(tick);
  };
  window.__benchWatch = (name, selector) => {
    delete marks[name];
    watching.set(name, selector);
    if (!ticking) { ticking = true; requestAnimationFrame(tick); }
  };
  addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
  const latency = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      latency.set(e.interactionId, Math.max(latency.get(e.interactionId) ?? 0, e.duration));
      window.__benchTaps = [...latency.values()];
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Builds the app for a back office on `backofficePort`, serves it on `appPort` and opens Chromium. */
export async function startPhoneBench(appPort: number, backofficePort: number): Promise<PhoneBench> {
  const appUrl = `http://127.0.0.1:${appPort}`;
  const backofficeUrl = `http://127.0.0.1:${backofficePort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'tellomar-bench-'));
  execSync(`npx vite build --logLevel error --outDir ${outDir}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: backofficeUrl },
  });
  const children: ChildProcess[] = [
    spawn('node_modules/.bin/tsx', ['backoffice/server.ts'], {
      env: { ...process.env, PORT: String(backofficePort) },
      stdio: 'ignore',
    }),
    spawn(
      'node_modules/.bin/vite',
      ['preview', '--bypass-lock', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
      { stdio: 'ignore' },
    ),
  ];
  await waitFor(`${backofficeUrl}/__test/otp`);
  await waitFor(appUrl);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  return {
    appUrl,
    backofficeUrl,
    browser,
    async newContext() {
      const context = await browser.newContext({
        baseURL: appUrl,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        geolocation: { latitude: 6.927079, longitude: 79.861244 },
        permissions: ['geolocation'],
      });
      await context.addInitScript(PROBES);
      return context;
    },
    async close() {
      await browser.close();
      for (const child of children) child.kill();
    },
  };
}

/** Slows the page's CPU `rate` times (1: full speed). */
export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Logs the demo agent in through the screens and waits for the dashboard. */
export async function logIn(page: Page, backofficeUrl: string): Promise<void> {
  await page.goto('/');
  await logInOnForm(page, backofficeUrl);
}

/** From the log-in form on screen: the demo agent's number and OTP, then the dashboard's tiles. */
export async function logInOnForm(page: Page, backofficeUrl: string): Promise<void> {
  const { demoMobile } = (await (await fetch(`${backofficeUrl}/__test/state`)).json()) as {
    demoMobile: string;
  };
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').fill(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otp = page.locator('[data-route="OTPPage"]');
  await otp.getByLabel('OTP digit 1').waitFor();
  const { otp: code } = (await (await fetch(`${backofficeUrl}/__test/otp`)).json()) as { otp: string };
  await page.keyboard.type(code);
  await otp.getByRole('button', { name: 'Verify' }).click();
  await page.locator('[data-route="DashboardPage"] nav[aria-label="Services"] button').first().waitFor();
}

/** Starts watching for `selector` to show; `shownAfterTap` then reads how long after the last tap it did. */
export async function watch(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(
    ([n, s]) => (window as never as { __benchWatch: (n: string, s: string) => void }).__benchWatch(n, s),
    [name, selector],
  );
}

/** Milliseconds from the last tap to the moment the watched `name` showed. */
export async function shownAfterTap(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const marks = (window as never as { __benchMarks: Record<string, number> }).__benchMarks;
      return marks[n] !== undefined && marks[n] - marks.tap;
    },
    name,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The latency of the next tap that `act` makes: input to the next frame. A tap the browser does
 * not report took under its 16 ms threshold and counts as 16.
 */
export async function tapLatency(page: Page, act: () => Promise<void>): Promise<number> {
  const taps = () => page.evaluate(() => (window as never as { __benchTaps: number[] }).__benchTaps.length);
  const before = await taps();
  await act();
  // Event Timing reports an interaction once its frame is shown: give a slowed page time to.
  await page.waitForTimeout(1500);
  const after = await page.evaluate(() => (window as never as { __benchTaps: number[] }).__benchTaps);
  return after.length > before ? Math.max(...after.slice(before)) : 16;
}

/** The longest main-thread task since `since` (the page's clock), 0 when none passed 50 ms. */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((t) => {
    const tasks = (window as never as { __benchLongTasks: Array<{ start: number; ms: number }> })
      .__benchLongTasks;
    return Math.max(0, ...tasks.filter((x) => x.start >= t).map((x) => x.ms));
  }, since);
}

/** Waits until the page has had no long task for `quietMs`. */
export async function settle(page: Page, quietMs = 1000): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const tasks = (window as never as { __benchLongTasks: Array<{ start: number; ms: number }> })
        .__benchLongTasks;
      const last = tasks.at(-1);
      return !last || performance.now() - (last.start + last.ms) > quiet;
    },
    quietMs,
    { timeout: 60_000, polling: 200 },
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Figure {
  what: string;
  value: string;
  target: string;
  '': string;
}

/** One row of the printed table: the figure, its target and whether it meets it. */
export function figure(what: string, value: number, unit: string, target?: number, digits = 0): Figure {
  return {
    what,
    value: `${value.toFixed(digits)} ${unit}`,
    target: target === undefined ? '' : `<= ${target} ${unit}`,
    '': target === undefined ? '' : value <= target ? 'OK' : 'OVER',
  };
}

/** Prints the table; true when every figure with a target meets it. */
export function report(rows: Figure[]): boolean {
  console.table(rows);
  return rows.every((r) => r[''] !== 'OVER');
}
