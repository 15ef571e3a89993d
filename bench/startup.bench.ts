// What the agent waits for, on the production build, with the phone's CPU slowed through Chromium's
// DevTools protocol, on two links: DevTools' own network emulation, and a delaying proxy on loopback
// that also charges what the emulation does not (handshakes of new connections, CORS preflights).
// Figures: a fresh start's first paint and log-in form, a returning start to the dashboard, the code
// fetched for each, the preflights and new connections each took, the log-in screen's main-thread
// cost while the agent types, the idle dashboard's cost and tile-to-page.
// The code the intro and log-in need, against its 150 KB limit, is bundle.bench.ts.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { Link, startLinkProxy } from './link_proxy';
import { CPU_SLOWDOWN, logInOnForm, median, waitFor } from './phone_bench';
import { benchPorts } from './bench_ports';

// The proxy link's three servers: the app's proxy, the back office's proxy and the preview of the
// build that talks to the latter.
const {
  BENCH_PORT: APP_PORT,
  BENCH_BO_PORT: BO_PORT,
  BENCH_PROXY_PORT: PROXY_PORT,
  BENCH_PROXY_BO_PORT: PROXY_BO_PORT,
  BENCH_PROXY_PREVIEW_PORT: PROXY_PREVIEW_PORT,
} = await benchPorts(
  'BENCH_PORT',
  'BENCH_BO_PORT',
  'BENCH_PROXY_PORT',
  'BENCH_PROXY_BO_PORT',
  'BENCH_PROXY_PREVIEW_PORT',
);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const boUrl = `http://127.0.0.1:${BO_PORT}`;

const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (0.675 * 1024 * 1024) / 8,
};
/** TCP's round trip and TLS 1.3's before a new connection carries data. */
const HANDSHAKE_ROUNDS = 2;
/** The proxy link: a phone in a shop on a good day, where the rounds cost more than the bytes. */
const PROXY_LINK = {
  roundTripMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
  handshakeRounds: HANDSHAKE_ROUNDS,
};

/** Each figure's target on the emulated link and on the proxy link. */
const TARGETS = {
  freshLoginMs: [2600, 2300],
  firstPaintMs: [800, undefined],
  returningDashboardMs: [1000, 1000],
  loginBusySlow: [0.1, 0.1],
  idleBusyFullSpeed: [0.05, undefined],
} satisfies Record<string, Array<number | undefined>>;

/** How the agent types on the log-in screen while its busy time is taken: a key about every 200 ms. */
const TYPING_GAP_MS = 200;
const TYPING_MS = 6000;

interface LinkUnderTest {
  name: string;
  appUrl: string;
  /** Where the built app sends its requests. */
  apiUrl: string;
  /** DevTools' network emulation; the proxy link slows the bytes itself. */
  emulate: boolean;
  outDir: string;
  link?: Link;
}

const outDir = mkdtempSync(join(tmpdir(), 'tellomar-startup-'));
const children: ChildProcess[] = [];

function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: false });
  children.push(child);
  return child;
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
      if (!el || !visible(el)) continue;
      marks[name] = performance.now();
      watching.delete(name);
      // A start ends at its first screen after the intro: the other is no longer awaited.
      if (name in FIRST_SCREENS) for (const other in FIRST_SCREENS) watching.delete(other);
    }
    ticking = watching.size > 0;
    if (ticking) requestAnimationFrame(tick);
  };
  window.__benchWatch = (name, selector) => {
    delete marks[name];
    watching.set(name, selector);
    if (!ticking) { ticking = true; requestAnimationFrame(tick); }
  };
  const FIRST_SCREENS = {
    login: '[data-route="LoginPage"] input',
    dashboard: '[data-route="DashboardPage"] nav[aria-label="Services"] button',
  };
  for (const name in FIRST_SCREENS) window.__benchWatch(name, FIRST_SCREENS[name]);
  addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
})();`;

async function slowDown(page: Page, on: LinkUnderTest): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (on.emulate) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function fullSpeed(cdp: CDPSession, on: LinkUnderTest): Promise<void> {
  if (on.emulate)
    await cdp.send('Network.emulateNetworkConditions', {
      ...SLOW_4G,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  geolocation: { latitude: 6.927079, longitude: 79.861244 },
  permissions: ['geolocation'],
};
const LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
};

/**
 * A phone's browser: on the emulated link a fresh context of the one browser; on the proxy link a
 * browser of its own on a profile kept on disk, which a returning start launches anew.
 */
async function newContext(profile?: string): Promise<BrowserContext> {
  const context = profile
    ? await chromium.launchPersistentContext(profile, { ...LAUNCH, ...PHONE })
    : await browser.newContext(PHONE);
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

/** When the page first drew something (its first contentful paint), from its own clock. */
async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

const gzipCache = new Map<string, number>();
/** The JS and CSS (gzip) that the page had fetched by `until`, from its resource timing. */
async function codeLoaded(
  page: Page,
  on: LinkUnderTest,
  until: number,
): Promise<{ js: number; css: number }> {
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
    if (!url.startsWith(on.appUrl) || !/\.(js|css)$/.test(path)) continue;
    const file = join(on.outDir, path);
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

async function preflights(): Promise<number> {
  return ((await (await fetch(`${boUrl}/__test/preflights`)).json()) as { count: number }).count;
}

/** Main-thread busy time while `during` runs (or over a quiet stretch), as a fraction of it. */
async function busyFraction(cdp: CDPSession, during: number | (() => Promise<void>)): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)!.value;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  if (typeof during === 'number') await new Promise((r) => setTimeout(r, during));
  else await during();
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

/**
 * The agent types a number into the log-in form, deletes it again key by key and starts over: keys
 * only, so that no script of the bench's own runs in the page while its cost is taken.
 */
async function typeOnLogin(page: Page): Promise<void> {
  const until = Date.now() + TYPING_MS;
  while (Date.now() < until) {
    for (const key of [...'771234567', ...Array<string>(9).fill('Backspace')]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(TYPING_GAP_MS);
    }
  }
}

interface StartRun {
  ms: number;
  js: number;
  css: number;
  workerFetches: number;
  preflights: number;
  connections: number;
}

interface FreshRun extends StartRun {
  firstPaintMs: number;
  loginBusySlow: number;
}

async function freshStart(
  on: LinkUnderTest,
  profile: string | undefined,
): Promise<{ run: FreshRun; context: BrowserContext; page: Page }> {
  await fetch(`${boUrl}/__test/reset`, { method: 'POST' });
  const context = await newContext(profile);
  let workerFetches = 0;
  let counting = true;
  context.on('request', (r) => counting && r.serviceWorker() && workerFetches++);
  const page = await context.newPage();
  const cdp = await slowDown(page, on);
  const connectionsBefore = on.link?.connections ?? 0;
  await page.goto(on.appUrl, { waitUntil: 'commit' });
  const ms = await mark(page, 'login');
  counting = false;
  const run = {
    ms,
    firstPaintMs: await firstPaint(page),
    preflights: await preflights(),
    connections: (on.link?.connections ?? 0) - connectionsBefore,
    workerFetches,
    ...(await codeLoaded(page, on, ms)),
  };
  if (process.env.BENCH_TRACE) await printWaterfall(page);
  // The form as the agent meets it: its animation running, the start's fetches done.
  await page.waitForLoadState('networkidle');
  await page
    .locator(
      '[data-route="LoginPage"] [data-animation] svg, [data-route="LoginPage"] [data-animation] canvas',
    )
    .first()
    .waitFor();
  await page.waitForTimeout(2000);
  await page.locator('[data-route="LoginPage"]').getByLabel('Mobile Number').tap();
  const loginBusySlow = await busyFraction(cdp, () => typeOnLogin(page));
  await fullSpeed(cdp, on);
  await cdp.detach();
  return { run: { ...run, loginBusySlow }, context, page };
}

async function returningStart(context: BrowserContext, on: LinkUnderTest): Promise<StartRun> {
  let workerFetches = 0;
  let counting = true;
  context.on('request', (r) => {
    if (!counting || !r.serviceWorker()) return;
    workerFetches++;
    if (process.env.BENCH_TRACE) console.log('service worker fetched', r.url());
  });
  const page = await context.newPage();
  const cdp = await slowDown(page, on);
  const before = await preflights();
  const connectionsBefore = on.link?.connections ?? 0;
  await page.goto(on.appUrl, { waitUntil: 'commit' });
  const ms = await mark(page, 'dashboard');
  counting = false;
  const run = {
    ms,
    preflights: (await preflights()) - before,
    connections: (on.link?.connections ?? 0) - connectionsBefore,
    workerFetches,
    ...(await codeLoaded(page, on, ms)),
  };
  if (process.env.BENCH_TRACE) await printWaterfall(page);
  await cdp.detach();
  await page.close();
  return run;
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

interface LinkFigures {
  fresh: FreshRun[];
  returning: StartRun[];
  busyFull: number[];
  busySlow: number[];
  firstTap: number[];
  secondTap: number[];
}

/**
 * One run on a link: a fresh start to the log-in form (and typing there), log-in, the idle
 * dashboard and two taps (on the emulated link only: they do not depend on it), then a returning
 * start. On the emulated link the returning start opens the app again in the same browser; on the
 * proxy link it comes after the phone's browser was closed, as the first start of a day does: its
 * connections and its store of preflights are gone, the service worker and the app's store stay.
 */
async function runOn(on: LinkUnderTest, figures: LinkFigures, run: number): Promise<void> {
  const profile = on.link ? mkdtempSync(join(tmpdir(), 'tellomar-phone-')) : undefined;
  const started = await freshStart(on, profile);
  const page = started.page;
  let context = started.context;
  figures.fresh.push(started.run);
  await logInOnForm(page, boUrl);
  const controlled = await page
    // Over the proxy link the worker's precache takes its time too.
    .waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 120_000 })
    .then(() => true)
    .catch(() => false);
  if (on.emulate) {
    // Let the dashboard settle, then watch it do nothing.
    await page.waitForTimeout(5000);
    const cdp = await context.newCDPSession(page);
    figures.busyFull.push(await busyFraction(cdp, 5000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    figures.busySlow.push(await busyFraction(cdp, 5000));
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    figures.firstTap.push(await tileToPage(page));
    figures.secondTap.push(await tileToPage(page));
    await cdp.detach();
  }
  await page.close();
  if (!controlled)
    console.log(
      `${on.name}, run ${run}: no service worker controlled the page; returning start is from the network`,
    );
  // One start at full speed first: it fills the worker's image cache, as an agent's day does.
  const warm = await context.newPage();
  await warm.goto(on.appUrl);
  await warm.locator('[data-route="DashboardPage"] nav[aria-label="Services"] img').first().waitFor();
  await warm.waitForLoadState('networkidle');
  await warm.close();
  if (profile) {
    await context.close();
    context = await newContext(profile);
  }
  figures.returning.push(await returningStart(context, on));
  await context.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
}

function build(dir: string, apiUrl: string): void {
  execSync(`npx vite build --logLevel error --outDir ${dir}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: apiUrl },
  });
}

function preview(dir: string, port: number): void {
  start(
    'node_modules/.bin/vite',
    [
      'preview',
      '--bypass-lock',
      '--outDir',
      dir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {},
  );
}

const link = new Link(PROXY_LINK);
const emulated: LinkUnderTest = {
  name: 'emulated',
  appUrl: `http://127.0.0.1:${APP_PORT}`,
  apiUrl: boUrl,
  emulate: true,
  outDir,
};
const proxied: LinkUnderTest = {
  name: 'proxy',
  appUrl: `http://127.0.0.1:${PROXY_PORT}`,
  apiUrl: `http://127.0.0.1:${PROXY_BO_PORT}`,
  emulate: false,
  outDir: mkdtempSync(join(tmpdir(), 'tellomar-startup-proxy-')),
  link,
};

build(emulated.outDir, emulated.apiUrl);
build(proxied.outDir, proxied.apiUrl);
start('node_modules/.bin/tsx', ['backoffice/server.ts'], { PORT: String(BO_PORT) });
preview(emulated.outDir, APP_PORT);
preview(proxied.outDir, PROXY_PREVIEW_PORT);
const proxies = [
  await startLinkProxy(link, PROXY_PORT, PROXY_PREVIEW_PORT, { multiplexed: true }),
  await startLinkProxy(link, PROXY_BO_PORT, BO_PORT),
];
await waitFor(`${boUrl}/__test/otp`);
await waitFor(emulated.appUrl);
await waitFor(`http://127.0.0.1:${PROXY_PREVIEW_PORT}`);

const browser = await chromium.launch(LAUNCH);

function row(
  what: string,
  unit: string,
  digits: number,
  targets: Array<number | undefined> | undefined,
  ...values: Array<number | undefined>
) {
  const judged = values.map((v, i) => {
    const target = targets?.[i];
    return target === undefined || v === undefined ? '' : v <= target ? 'OK' : 'OVER';
  });
  const ok = judged.includes('OVER') ? 'OVER' : judged.includes('OK') ? 'OK' : '';
  const text = (v: number | undefined) => (v === undefined ? '' : `${v.toFixed(digits)} ${unit}`);
  const target = (t: number | undefined) => (t === undefined ? '-' : `${t}`);
  return {
    what,
    emulated: text(values[0]),
    proxy: text(values[1]),
    target: targets ? `<= ${targets.map(target).join(' / ')} ${unit}` : '',
    '': ok,
  };
}

let failed: boolean;
try {
  const on = [emulated, proxied];
  const figures = on.map((): LinkFigures => ({
    fresh: [],
    returning: [],
    busyFull: [],
    busySlow: [],
    firstTap: [],
    secondTap: [],
  }));
  for (let i = 0; i < RUNS; i++) for (const [n, l] of on.entries()) await runOn(l, figures[n], i + 1);

  const pick = <R extends StartRun>(runs: R[]) => {
    const ms = median(runs.map((r) => r.ms));
    return runs.find((r) => r.ms === ms)!;
  };
  const [e, p] = figures;
  const fresh = figures.map((f) => pick(f.fresh));
  const returning = figures.map((f) => pick(f.returning));
  const medianOf = (f: (x: LinkFigures) => number[]) => figures.map((x) => median(f(x)));
  console.log(
    `slow 4G: ${SLOW_4G.latency} ms round trip, 1.47/0.675 Mbit/s, CPU ${CPU_SLOWDOWN}x; median of ${RUNS} runs.` +
      ` The proxy link: ${PROXY_LINK.roundTripMs} ms round trip, 1.6/0.75 Mbit/s, and ${HANDSHAKE_ROUNDS} round trips` +
      ` for each new connection (one for the app's HTTP/2 host) and the preflights; its returning start follows a` +
      ` restart of the browser.`,
  );
  for (const [n, l] of on.entries())
    console.log(
      `${l.name}: fresh starts (ms) ${figures[n].fresh.map((x) => x.ms.toFixed(0)).join(', ')};` +
        ` first paints ${figures[n].fresh.map((x) => x.firstPaintMs.toFixed(0)).join(', ')};` +
        ` returning ${figures[n].returning.map((x) => x.ms.toFixed(0)).join(', ')}`,
    );
  const rows = [
    row('fresh start to the log-in form', 'ms', 0, TARGETS.freshLoginMs, ...fresh.map((r) => r.ms)),
    row(
      '  its first paint',
      'ms',
      0,
      TARGETS.firstPaintMs,
      ...medianOf((f) => f.fresh.map((r) => r.firstPaintMs)),
    ),
    row('  JS fetched by then (gzip)', 'KB', 1, undefined, ...fresh.map((r) => r.js)),
    row('  CSS fetched by then (gzip)', 'KB', 1, undefined, ...fresh.map((r) => r.css)),
    row('  CORS preflights by then', '', 0, undefined, ...fresh.map((r) => r.preflights)),
    row('  new connections by then', '', 0, undefined, undefined, pick(p.fresh).connections),
    row(
      'returning start to the dashboard',
      'ms',
      0,
      TARGETS.returningDashboardMs,
      ...returning.map((r) => r.ms),
    ),
    row('  JS fetched by then (gzip)', 'KB', 1, undefined, ...returning.map((r) => r.js)),
    row('  CSS fetched by then (gzip)', 'KB', 1, undefined, ...returning.map((r) => r.css)),
    row('  CORS preflights by then', '', 0, undefined, ...returning.map((r) => r.preflights)),
    row('  new connections by then', '', 0, undefined, undefined, pick(p.returning).connections),
    row(
      `log-in screen while typing, main thread busy, CPU ${CPU_SLOWDOWN}x`,
      '%',
      1,
      TARGETS.loginBusySlow.map((t) => t * 100),
      ...medianOf((f) => f.fresh.map((r) => r.loginBusySlow * 100)),
    ),
    row(
      'idle dashboard, main thread busy, full speed',
      '%',
      1,
      TARGETS.idleBusyFullSpeed.map((t) => t && t * 100),
      median(e.busyFull) * 100,
    ),
    row(
      `idle dashboard, main thread busy, CPU ${CPU_SLOWDOWN}x`,
      '%',
      1,
      undefined,
      median(e.busySlow) * 100,
    ),
    row('first tile-to-page (slowed)', 'ms', 0, undefined, median(e.firstTap)),
    row('second tile-to-page (slowed)', 'ms', 0, undefined, median(e.secondTap)),
  ];
  console.table(rows);
  // The emulated conditions hold for the page's own requests only: a fetch the service worker makes
  // for itself (its precache, a cache-first image) goes at full speed, so it is counted here.
  const [ef, er] = [fresh[0], returning[0]];
  console.log(
    `service-worker network fetches inside the emulated link's measured windows: fresh ${ef.workerFetches}, returning ${er.workerFetches}` +
      (ef.workerFetches + er.workerFetches ? ' (these ran unthrottled)' : ''),
  );
  failed = rows.some((x) => x[''] === 'OVER');
} finally {
  await browser.close();
  for (const proxy of proxies) await proxy.close();
  for (const child of children) child.kill();
}
if (failed) process.exitCode = 1;
