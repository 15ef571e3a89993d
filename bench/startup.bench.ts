// What the agent waits for, on the production build, with the phone's network and CPU slowed
// through Chromium's own DevTools protocol: a fresh start to the log-in form, a returning start to
// the dashboard, the code fetched for each, the idle dashboard's main-thread cost and tile-to-page.
// The code the intro and log-in need, against its 150 KB limit, is bundle.bench.ts.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

const APP_PORT = Number(process.env.BENCH_PORT ?? 4345);
const BO_PORT = Number(process.env.BENCH_BO_PORT ?? 4346);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const appUrl = `http://127.0.0.1:${APP_PORT}`;
const boUrl = `http://127.0.0.1:${BO_PORT}`;

const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (0.675 * 1024 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const TARGETS = {
  freshLoginMs: 4500,
  returningDashboardMs: 2500,
  idleBusyFullSpeed: 0.05,
};

const outDir = mkdtempSync(join(tmpdir(), 'tellomar-startup-'));
const children: ChildProcess[] = [];

function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: false });
  children.push(child);
  return child;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** Marks the moment a selector becomes visible, read from the page's own clock. */
const WATCHER = `(() => {
  const marks = {};
  const watching = new Map();
  let ticking = false;
  window.__benchMarks = marks;
  const visible = (el) => {
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none') return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Looks once a frame, and only while something is awaited, so that it costs an idle page nothing.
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
  window.__benchWatch('login', '[data-route="LoginPage"] input');
  window.__benchWatch('dashboard', '[data-route="DashboardPage"] nav[aria-label="Services"] button');
  addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
})();`;

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    geolocation: { latitude: 6.927079, longitude: 79.861244 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(WATCHER);
  return context;
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as never)['__benchMarks'][n], name, {
    timeout: 60_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

const gzipCache = new Map<string, number>();
/** The JS and CSS (gzip) that the page had fetched by `until`, from its resource timing. */
async function codeLoaded(page: Page, until: number): Promise<{ js: number; css: number }> {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t)
        .map((e) => e.name),
    until,
  );
  let js = 0;
  let css = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!url.startsWith(appUrl) || !/\.(js|css)$/.test(path)) continue;
    const file = join(outDir, path);
    if (!existsSync(file)) continue;
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    if (path.endsWith('.css')) css += gzipCache.get(file)!;
    else js += gzipCache.get(file)!;
  }
  return { js: js / 1024, css: css / 1024 };
}

/** With BENCH_TRACE set: when each fetch of the start began and ended. */
async function printWaterfall(page: Page): Promise<void> {
  const rows = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name.replace(location.origin, '').slice(0, 60),
      start: Math.round(e.startTime),
      end: Math.round((e as PerformanceResourceTiming).responseEnd),
    })),
  );
  console.table(rows);
}

async function logIn(page: Page): Promise<void> {
  const { demoMobile } = (await (await fetch(`${boUrl}/__test/state`)).json()) as { demoMobile: string };
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByLabel('Mobile Number').pressSequentially(demoMobile);
  await login.getByRole('button', { name: 'Login' }).click();
  const otp = page.locator('[data-route="OTPPage"]');
  await otp.getByLabel('OTP digit 1').waitFor();
  const { otp: code } = (await (await fetch(`${boUrl}/__test/otp`)).json()) as { otp: string };
  await page.keyboard.type(code);
  await otp.getByRole('button', { name: 'Verify' }).click();
  await page.locator('[data-route="DashboardPage"]').waitFor();
}

/** Main-thread busy time over a quiet stretch, as a fraction of the stretch. */
async function busyFraction(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)!.value;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, ms));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

interface StartRun {
  ms: number;
  js: number;
  css: number;
  workerFetches: number;
}

async function freshStart(): Promise<{ run: StartRun; context: BrowserContext; page: Page }> {
  await fetch(`${boUrl}/__test/reset`, { method: 'POST' });
  const context = await newContext();
  let workerFetches = 0;
  let counting = true;
  context.on('request', (r) => counting && r.serviceWorker() && workerFetches++);
  const page = await context.newPage();
  const cdp = await slowDown(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const ms = await mark(page, 'login');
  counting = false;
  const code = await codeLoaded(page, ms);
  if (process.env.BENCH_TRACE) await printWaterfall(page);
  await cdp.send('Network.emulateNetworkConditions', {
    ...SLOW_4G,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { run: { ms, ...code, workerFetches }, context, page };
}

async function returningStart(context: BrowserContext): Promise<StartRun> {
  let workerFetches = 0;
  let counting = true;
  context.on('request', (r) => {
    if (!counting || !r.serviceWorker()) return;
    workerFetches++;
    if (process.env.BENCH_TRACE) console.log('service worker fetched', r.url());
  });
  const page = await context.newPage();
  const cdp = await slowDown(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const ms = await mark(page, 'dashboard');
  counting = false;
  const code = await codeLoaded(page, ms);
  await cdp.detach();
  await page.close();
  return { ms, ...code, workerFetches };
}

async function tileToPage(page: Page): Promise<number> {
  await page.evaluate(() =>
    (window as never as { __benchWatch: (n: string, s: string) => void }).__benchWatch(
      'page',
      '[data-route="PrepaidPage"] header',
    ),
  );
  await page
    .locator('[data-route="DashboardPage"] nav[aria-label="Services"] button')
    .filter({ hasText: 'Prepaid' })
    .tap();
  const shown = await mark(page, 'page');
  const tapped = await page.evaluate(
    () => (window as never as { __benchMarks: { tap: number } }).__benchMarks.tap,
  );
  await page.goBack();
  await page.locator('[data-route="PrepaidPage"]').waitFor({ state: 'detached' });
  return shown - tapped;
}

function row(what: string, value: number, unit: string, target: number | undefined, digits = 0) {
  const ok = target === undefined ? '' : value <= target ? 'OK' : 'OVER';
  return {
    what,
    value: `${value.toFixed(digits)} ${unit}`,
    target: target === undefined ? '' : `<= ${target} ${unit}`,
    '': ok,
  };
}

execSync(`npx vite build --logLevel error --outDir ${outDir}`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: boUrl },
});
start('node_modules/.bin/tsx', ['backoffice/server.ts'], { PORT: String(BO_PORT) });
start(
  'node_modules/.bin/vite',
  [
    'preview',
    '--bypass-lock',
    '--outDir',
    outDir,
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ],
  {},
);
await waitFor(`${boUrl}/__test/otp`);
await waitFor(appUrl);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

let failed: boolean;
try {
  const fresh: StartRun[] = [];
  const returning: StartRun[] = [];
  const busyFull: number[] = [];
  const busySlow: number[] = [];
  const firstTap: number[] = [];
  const secondTap: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { run, context, page } = await freshStart();
    fresh.push(run);
    await logIn(page);
    const controlled = await page
      .waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    // Let the dashboard settle, then watch it do nothing.
    await page.waitForTimeout(5000);
    const cdp = await context.newCDPSession(page);
    busyFull.push(await busyFraction(cdp, 5000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    busySlow.push(await busyFraction(cdp, 5000));
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    firstTap.push(await tileToPage(page));
    secondTap.push(await tileToPage(page));
    await cdp.detach();
    await page.close();
    if (!controlled)
      console.log(
        'run',
        i + 1,
        ': no service worker controlled the page; returning start is from the network',
      );
    // One start at full speed first: it fills the worker's image cache, as an agent's day does.
    const warm = await context.newPage();
    await warm.goto(appUrl);
    await warm.locator('[data-route="DashboardPage"] nav[aria-label="Services"] img').first().waitFor();
    await warm.waitForLoadState('networkidle');
    await warm.close();
    returning.push(await returningStart(context));
    await context.close();
  }
  const pick = (runs: StartRun[]) => {
    const ms = median(runs.map((r) => r.ms));
    return runs.find((r) => r.ms === ms)!;
  };
  const f = pick(fresh);
  const r = pick(returning);
  console.log(
    `slow 4G: ${SLOW_4G.latency} ms round trip, 1.47/0.675 Mbit/s, CPU ${CPU_SLOWDOWN}x; median of ${RUNS} runs`,
  );
  console.log(
    `fresh starts (ms): ${fresh.map((x) => x.ms.toFixed(0)).join(', ')}; returning: ${returning.map((x) => x.ms.toFixed(0)).join(', ')}`,
  );
  const rows = [
    row('fresh start to the log-in form', f.ms, 'ms', TARGETS.freshLoginMs),
    row('  JS fetched by then, OTP and dashboard included (gzip)', f.js, 'KB', undefined, 1),
    row('  CSS fetched by then (gzip)', f.css, 'KB', undefined, 1),
    row('returning start to the dashboard', r.ms, 'ms', TARGETS.returningDashboardMs),
    row('  JS fetched by then (gzip)', r.js, 'KB', undefined, 1),
    row('  CSS fetched by then (gzip)', r.css, 'KB', undefined, 1),
    row(
      'idle dashboard, main thread busy, full speed',
      median(busyFull) * 100,
      '%',
      TARGETS.idleBusyFullSpeed * 100,
      1,
    ),
    row(`idle dashboard, main thread busy, CPU ${CPU_SLOWDOWN}x`, median(busySlow) * 100, '%', undefined, 1),
    row('first tile-to-page (slowed)', median(firstTap), 'ms', undefined),
    row('second tile-to-page (slowed)', median(secondTap), 'ms', undefined),
  ];
  console.table(rows);
  // The emulated conditions hold for the page's own requests only: a fetch the service worker makes
  // for itself (its precache, a cache-first image) goes at full speed, so it is counted here.
  console.log(
    `service-worker network fetches inside the measured windows: fresh ${f.workerFetches}, returning ${r.workerFetches}` +
      (f.workerFetches + r.workerFetches ? ' (these ran unthrottled)' : ''),
  );
  failed = rows.some((x) => x[''] === 'OVER');
} finally {
  await browser.close();
  for (const child of children) child.kill();
}
if (failed) process.exitCode = 1;
