// A screen left alone: the CPU the whole browser (browser, renderer, GPU and utility processes)
// spends over 30 s at full CPU speed while the dashboard stands on screen untouched, beside the
// same for a minimal page. Taken from Chromium's own process list (SystemInfo.getProcessInfo),
// so the compositor's and the GPU process's work counts, not the main thread's alone.
// A third figure, the dashboard with its alert line held still, shows what the line's motion
// itself costs: with compositing done in software (this headless, GPU-less browser) each of the
// display's frames that moves the line is drawn on the CPU.
// BENCH_QUIET_SECONDS sets another span; BENCH_RUNS how many spans give the median.
import type { Browser, Page } from '@playwright/test';
import { benchPorts } from './bench_ports';
import { figure, logIn, median, report, startPhoneBench } from './phone_bench';

const { BENCH_PORT: APP_PORT, BENCH_BO_PORT: BO_PORT } = await benchPorts('BENCH_PORT', 'BENCH_BO_PORT');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_QUIET_SECONDS ?? 30);

/** Percent of one core for the whole process tree. */
const TARGET_PERCENT = 2;

const MINIMAL_PAGE =
  'data:text/html,<!doctype html><meta name=viewport content="width=device-width"><h1>Tellomar</h1>';

/** CPU seconds each of the browser's processes has used so far, by process id. */
async function processCpu(browser: Browser): Promise<Map<number, number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ id: number; type: string; cpuTime: number }>;
  };
  await cdp.detach();
  return new Map(processInfo.map((p) => [p.id, p.cpuTime]));
}

/** Percent of a core the whole browser used over `SECONDS` with `page` left alone. */
async function idleCpu(browser: Browser, page: Page): Promise<number> {
  // Let what the page's opening started (images, fonts, the first frames) end first.
  await page.waitForTimeout(3000);
  const before = await processCpu(browser);
  const started = performance.now();
  await page.waitForTimeout(SECONDS * 1000);
  const after = await processCpu(browser);
  const elapsed = (performance.now() - started) / 1000;
  let used = 0;
  // A process that ended in the span is missed; one that started counts from zero.
  for (const [id, cpu] of after) used += cpu - (before.get(id) ?? 0);
  return (used / elapsed) * 100;
}

const bench = await startPhoneBench(APP_PORT, BO_PORT);
const minimal: number[] = [];
const dashboard: number[] = [];
const stillLine: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await bench.newContext();
    const page = await context.newPage();
    await page.goto(MINIMAL_PAGE);
    minimal.push(await idleCpu(bench.browser, page));
    await logIn(page, bench.backofficeUrl);
    await page
      .locator('[data-route="DashboardPage"] img[src*="banner"]')
      .first()
      .waitFor({ state: 'attached' });
    dashboard.push(await idleCpu(bench.browser, page));
    await page.evaluate(() =>
      document
        .querySelectorAll<HTMLElement>('[data-route="DashboardPage"] [aria-label="Alerts"] *')
        .forEach((e) => e.style.setProperty('animation-play-state', 'paused', 'important')),
    );
    stillLine.push(await idleCpu(bench.browser, page));
    await context.close();
    console.log(
      `run ${run + 1}: minimal page ${minimal.at(-1)!.toFixed(2)} %, dashboard ${dashboard.at(-1)!.toFixed(2)} %,` +
        ` alert line held still ${stillLine.at(-1)!.toFixed(2)} %`,
    );
  }
} finally {
  await bench.close();
}

const percent = (what: string, values: number[], target?: number) =>
  figure(what, median(values), '% of a core', target, 2);
const ok = report([
  percent(`minimal page, whole browser, ${SECONDS} s (median of ${RUNS})`, minimal),
  percent(`dashboard left alone, whole browser, ${SECONDS} s (median of ${RUNS})`, dashboard, TARGET_PERCENT),
  percent(`the same, its alert line held still (median of ${RUNS})`, stillLine),
]);
process.exit(ok ? 0 : 1);
