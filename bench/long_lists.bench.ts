// A busy agent's long lists on the production build, the CPU slowed 4x: the recharge report with
// 1,000 records (its first cards, then taps that rebuild the page: the Filter panel and the Status
// drop-down, a fast scroll), and the customer search with 1,000 customers (its first cards, a fast
// scroll, then a pick far down).
// BENCH_RECORDS sets another count: 20, an ordinary answer, shows what the page costs without a long list.
import type { Page } from '@playwright/test';
import { BUSY_MOBILE_PREFIX } from '../backoffice/busy_agent';
import {
  CPU_SLOWDOWN,
  figure,
  logIn,
  longestTaskSince,
  median,
  report,
  settle,
  shownAfterTap,
  slowCpu,
  startPhoneBench,
  tapLatency,
  watch,
} from './phone_bench';
import { benchPorts } from './bench_ports';

const { BENCH_PORT: APP_PORT, BENCH_BO_PORT: BO_PORT } = await benchPorts('BENCH_PORT', 'BENCH_BO_PORT');
/**
 * With the default 3, `median` sorts the three values and takes index floor(3 / 2) = 1, the middle
 * one. An even count takes the upper of the two middle values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RECORDS = Number(process.env.BENCH_RECORDS ?? 1000);

/**
 * Long tasks are only recorded above 50 ms, so a scroll figure meets its target when no task was
 * recorded and the figure is 0.
 */
const TARGETS = { firstCardsMs: 1000, tapMs: 100, scrollTaskMs: 50 };

const bench = await startPhoneBench(APP_PORT, BO_PORT);

/**
 * One pass over both screens, each figure in milliseconds. `rechargeReport` and `customerSearch`
 * return disjoint halves, which the main loop spreads into one object.
 */
interface Run {
  reportCards: number;
  reportLongest: number;
  reportScroll: number;
  filterTap: number;
  statusOpenTap: number;
  statusChoiceTap: number;
  customerCards: number;
  customerLongest: number;
  customerScroll: number;
  pickTap: number;
  pickFilled: number;
}

/**
 * The longest task of a fast scroll down the list under `selector`: a screen's height of cards
 * every frame for half a second, as a thumb's fling does; 0 when none passed 50 ms. The list is
 * then put back at its top.
 */
async function fastScroll(page: Page, selector: string): Promise<number> {
  const item = page.locator(selector).first();
  const box = (await item.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list. The cap of
  // 100 px keeps it on screen when the element is far taller than the viewport: a 160 px card
  // gives 80, a 50,000 px list gives 100 instead of 25,000.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
  // Taken from the page's clock, since the long tasks' start times are compared with it.
  const since = await page.evaluate(() => performance.now());
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(16);
  }
  await settle(page);
  // Read before the scroll is undone below, or the work of jumping back to the top would count as
  // part of the fling.
  const longest = await longestTaskSince(page, since);
  // The scroller may be the element itself or one of its ancestors, so the walk goes up from the
  // element, keeps the largest offset found and resets each one.
  const moved = await item.evaluate((el) => {
    let most = 0;
    for (let e: Element | null = el; e; e = e.parentElement) {
      most = Math.max(most, e.scrollTop);
      e.scrollTop = 0;
    }
    return most;
  });
  // The loop asks for 30 x 700 = 21,000 px. Without this check a scroll that never reached the
  // list would report 0 ms and pass as a perfect result.
  if (moved < 5000) throw new Error(`the fast scroll moved ${selector} only ${moved} px`);
  await settle(page);
  return longest;
}

/**
 * Each pointerdown overwrites this mark, so read it before the next tap.
 */
const tapTime = (page: Page) =>
  page.evaluate(() => (window as never as { __benchMarks: { tap: number } }).__benchMarks.tap);

async function rechargeReport(
  page: Page,
): Promise<
  Pick<
    Run,
    'reportCards' | 'reportLongest' | 'reportScroll' | 'filterTap' | 'statusOpenTap' | 'statusChoiceTap'
  >
> {
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Reports' }).tap();
  // Slowed only now, so that the way through the menu runs at full speed.
  const cdp = await slowCpu(page);
  // Must come before the tap: it clears any earlier mark of that name and starts the look at each
  // frame.
  await watch(page, 'cards', '[data-route="RechargeReport"] [data-testid="transaction-card"]');
  await page.getByRole('button', { name: 'Recharge History' }).tap();
  const reportCards = await shownAfterTap(page, 'cards');
  const opened = await tapTime(page);
  const report = page.locator('[data-route="RechargeReport"]');
  await settle(page);
  // Counts from the tap until the page went quiet, so work done after the first cards showed is
  // included.
  const reportLongest = await longestTaskSince(page, opened);
  const reportScroll = await fastScroll(
    page,
    '[data-route="RechargeReport"] [data-testid="transaction-card"]',
  );
  const filterTap = await tapLatency(page, () => report.getByRole('button', { name: 'Filter' }).tap());
  // Lets the panel's remaining work end, so that it cannot delay the next measured tap.
  await settle(page);
  const statusOpenTap = await tapLatency(page, () => report.getByRole('combobox', { name: 'Status' }).tap());
  await settle(page);
  // Looked up on the whole page, not within the report, so it is found wherever the drop-down
  // renders its options.
  const statusChoiceTap = await tapLatency(page, () => page.getByRole('option', { name: 'Success' }).tap());
  await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { reportCards, reportLongest, reportScroll, filterTap, statusOpenTap, statusChoiceTap };
}

async function customerSearch(
  page: Page,
): Promise<Pick<Run, 'customerCards' | 'customerLongest' | 'customerScroll' | 'pickTap' | 'pickFilled'>> {
  const dashboard = page.locator('[data-route="DashboardPage"]');
  await dashboard.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: 'DTH' }).tap();
  const dth = page.locator('[data-route="DTHPage"]');
  await dth.getByLabel('Mobile Number').fill(BUSY_MOBILE_PREFIX);
  const cdp = await slowCpu(page);
  await watch(page, 'customers', '[data-route="CustomerSearch"] [data-testid="customer-card"]');
  await dth.getByRole('button', { name: 'Search Customer' }).tap();
  const customerCards = await shownAfterTap(page, 'customers');
  const opened = await tapTime(page);
  await settle(page);
  const customerLongest = await longestTaskSince(page, opened);
  const customerScroll = await fastScroll(
    page,
    '[data-route="CustomerSearch"] [data-testid="customer-list"]',
  );

  // Half-way down the list, the card nearest the middle of the screen.
  const search = page.locator('[data-route="CustomerSearch"]');
  const list = search.getByTestId('customer-list');
  await list.evaluate((el) => el.scrollBy(0, el.scrollHeight / 2));
  await settle(page);
  const target = await search.evaluate((root) => {
    const picks = [...root.querySelectorAll<HTMLElement>('[aria-label^="Pick"]')];
    const mid = innerHeight / 2;
    // Only buttons wholly on screen qualify, ranked by their top edge. On the 844 px viewport the
    // middle is 422: tops at 300 and 480 lie 122 and 58 away, so the second wins.
    const near = picks
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.top > 0 && r.bottom < innerHeight)
      .sort((a, b) => Math.abs(a.r.top - mid) - Math.abs(b.r.top - mid))[0];
    const number = near.el.closest('[data-testid="customer-card"]')!.querySelector('h2, [aria-expanded]')!;
    return {
      x: near.r.left + near.r.width / 2,
      y: near.r.top + near.r.height / 2,
      number: /\d{10}/.exec(number.textContent ?? '')![0],
    };
  });
  let pickFilled = 0;
  // Waiting for the form inside the action does not inflate `pickTap`, which comes from the
  // browser's own event timing. The wait yields the separate `pickFilled`.
  const pickTap = await tapLatency(page, async () => {
    // Tapped by coordinates, because a locator's tap may scroll the list first.
    await page.touchscreen.tap(target.x, target.y);
    const filled = await page.waitForFunction(
      (number) => {
        const input = document.querySelector<HTMLInputElement>('[data-route="DTHPage"] input[name="number"]');
        // False keeps the polling going; on a match the page's time is returned, so a tap at 5,000
        // and a match at 5,420 give 420 ms.
        return input?.value === number && performance.now();
      },
      target.number,
      { polling: 'raf', timeout: 60_000 },
    );
    pickFilled = ((await filled.jsonValue()) as number) - (await tapTime(page));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { customerCards, customerLongest, customerScroll, pickTap, pickFilled };
}

let ok: boolean;
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The back office outlives the runs, so each starts by clearing what the previous one left,
    // then loads the busy agent before anyone logs in.
    await fetch(`${bench.backofficeUrl}/__test/reset`, { method: 'POST' });
    const busy = await fetch(`${bench.backofficeUrl}/__test/busy`, {
      method: 'POST',
      body: JSON.stringify({ records: RECORDS }),
    });
    if (!busy.ok) throw new Error(`the back office refused a busy agent: ${await busy.text()}`);
    const context = await bench.newContext();
    const page = await context.newPage();
    await logIn(page, bench.backofficeUrl);
    const fromReport = await rechargeReport(page);
    // The app runs in one window at a time: the next start waits for this one to close.
    await page.close();
    // Same context, so the log-in is kept and the app opens on the dashboard.
    const again = await context.newPage();
    await again.goto('/');
    await again.locator('[data-route="DashboardPage"] nav[aria-label="Services"] button').first().waitFor();
    const fromSearch = await customerSearch(again);
    await context.close();
    runs.push({ ...fromReport, ...fromSearch });
    console.log(`run ${i + 1}:`, JSON.stringify(runs.at(-1)));
  }
  // The median is taken for each figure separately, so the printed rows may stem from different
  // runs.
  const m = (key: keyof Run) => median(runs.map((r) => r[key]));
  console.log(`${RECORDS} records, CPU ${CPU_SLOWDOWN}x slower; median of ${RUNS} runs`);
  ok = report([
    figure('recharge report: tap to its first cards', m('reportCards'), 'ms', TARGETS.firstCardsMs),
    figure('  longest task while it opens', m('reportLongest'), 'ms'),
    figure('  longest task of a fast scroll', m('reportScroll'), 'ms', TARGETS.scrollTaskMs),
    figure('  tap on the Filter panel', m('filterTap'), 'ms', TARGETS.tapMs),
    figure('  tap that opens the Status drop-down', m('statusOpenTap'), 'ms', TARGETS.tapMs),
    figure('  tap on a Status choice', m('statusChoiceTap'), 'ms', TARGETS.tapMs),
    figure('customer search: tap to its first cards', m('customerCards'), 'ms', TARGETS.firstCardsMs),
    figure('  longest task while it opens', m('customerLongest'), 'ms'),
    figure('  longest task of a fast scroll', m('customerScroll'), 'ms', TARGETS.scrollTaskMs),
    figure('  tap on a customer half-way down', m('pickTap'), 'ms', TARGETS.tapMs),
    figure('  that tap to the DTH form filled', m('pickFilled'), 'ms'),
  ]);
} finally {
  await bench.close();
}
// Reached only when the runs completed; an error thrown above still closes the bench and then ends
// the script.
if (!ok) process.exitCode = 1;
