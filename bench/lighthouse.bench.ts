// Lighthouse's accessibility score (mobile) of the log-in screen and of the dashboard, on the
// production build against the test back office. The log-in screen is a fresh navigation; the
// dashboard is measured where the agent sees it, after logging in through the screens themselves.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { DEFAULT_OTP, startBackoffice } from '../backoffice/server';
import { DEMO_MOBILE } from '../backoffice/state';
import { benchPorts } from './bench_ports';

/**
 * Starts a back office, builds the app against it, serves the build with `vite preview` and audits
 * it in headless Chromium. One Lighthouse flow on one page covers a fresh load, the log-in screen
 * and, after `logIn`, the dashboard, and each step becomes a row of the report. A score under the
 * target sets a failing exit code, and the `finally` block takes everything down whether or not
 * the audit got that far.
 */
const TARGET = 100;
const { BENCH_PORT: appPort, BENCH_BO_PORT: backofficePort } = await benchPorts(
  'BENCH_PORT',
  'BENCH_BO_PORT',
);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const appUrl = `http://127.0.0.1:${appPort}/`;
// No traffic of the browser's own (updates, sync, field trials) disturbs a machine without internet.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-domain-reliability',
  '--metrics-recording-only',
  '--disable-field-trial-config',
  // Chromium refuses its sandbox to root, as in containers.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Asks up to 300 times with 100 ms between, so about 30 seconds plus the time of the requests. A
 * preview that has already exited, as with `--strictPort` on a taken port, fails at once instead
 * of using up the wait.
 */
async function waitForUrl(url: string, preview: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (preview.exitCode !== null) throw new Error(`vite preview ended with ${preview.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Expects the log-in screen to be open and returns once the dashboard's navigation is there and
 * the network has been quiet for 500 ms.
 */
async function logIn(page: Page): Promise<void> {
  const login = '[data-route="LoginPage"]';
  await page.locator(`${login} input[inputmode="numeric"], ${login} input`).fill(DEMO_MOBILE);
  await page.locator(`::-p-aria([name="Login"][role="button"])`).click();
  await page.locator('[data-route="OTPPage"] input').wait();
  // Keys go to whichever element has focus. The line above only waits for the input, so this
  // relies on the OTP page focusing it by itself.
  await page.keyboard.type(DEFAULT_OTP);
  await page.locator(`::-p-aria([name="Verify"][role="button"])`).click();
  await page.locator('[data-route="DashboardPage"] ::-p-aria([name="Services"][role="navigation"])').wait();
  // Banners and tiles load their images; let the network settle before the audit.
  await page.waitForNetworkIdle({ idleTime: 500 });
}

const outDir = mkdtempSync(join(tmpdir(), 'tellomar-lighthouse-'));
const backoffice = await startBackoffice({ port: backofficePort });
let preview: ChildProcess | undefined;
let browser: Awaited<ReturnType<typeof puppeteer.launch>> | undefined;
try {
  // The back office has to be running before the build, because its address is compiled into the
  // bundle through `VITE_API_BASE_URL`.
  execSync(`npx vite build --logLevel error --outDir ${outDir}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: backoffice.url },
  });
  // `detached` gives the preview its own process group, so that the kill at the end reaches the
  // server `npx` starts as well as `npx` itself.
  preview = spawn(
    'npx',
    ['vite', 'preview', '--bypass-lock', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
    { stdio: 'ignore', detached: true },
  );
  await waitForUrl(appUrl, preview);

  browser = await puppeteer.launch({ executablePath: chromePath, headless: true, args: CHROME_FLAGS });
  const context = browser.defaultBrowserContext();
  // Granted ahead of time, so no permission prompt holds up a page that asks for the position.
  await context.overridePermissions(appUrl, ['geolocation']);
  const page = await browser.newPage();
  await page.setGeolocation({ latitude: 6.927079, longitude: 79.861244 });

  const flow = await startFlow(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    flags: { formFactor: 'mobile', logLevel: 'error' },
  });
  await flow.navigate(appUrl, { name: 'log-in, fresh load' });
  await page.locator('[data-route="LoginPage"] ::-p-aria([name="Login"][role="button"])').wait();
  // A snapshot audits the page as it stands, without loading it again; that is how the dashboard
  // can be measured while still logged in.
  await flow.snapshot({ name: 'log-in' });
  await logIn(page);
  await flow.snapshot({ name: 'dashboard' });

  const result = await flow.createFlowResult();
  const rows = result.steps.map((step) => {
    const category = step.lhr.categories.accessibility;
    // Only audits that weigh in the score are listed. One that does not apply has a null score,
    // which `?? 1` counts as passed.
    const failing = category.auditRefs
      .filter((ref) => ref.weight > 0 && (step.lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => ref.id);
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97; a category without a score counts as
    // 0 and misses the target.
    const accessibility = Math.round((category.score ?? 0) * 100);
    return { screen: step.name, accessibility, target: TARGET, failing: failing.join(', ') };
  });
  console.table(rows);
  for (const row of rows) {
    console.log(
      `lighthouse accessibility, ${row.screen}: ${row.accessibility} (target ${TARGET}) ${row.accessibility >= TARGET ? 'OK' : 'UNDER'}`,
    );
  }
  // `process.exit` would skip the `finally` block and leave the preview running; `exitCode` lets
  // the clean-up happen first.
  if (rows.some((row) => row.accessibility < TARGET)) process.exitCode = 1;
} finally {
  await browser?.close();
  // The negative id signals the whole process group. `preview` is still unset if the build failed,
  // hence the check.
  if (preview?.pid) process.kill(-preview.pid);
  await backoffice.close();
  rmSync(outDir, { recursive: true, force: true });
}
