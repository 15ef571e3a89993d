// The store box: open time for 10,000 records, time per write for 10,000 writes and one
// compaction, on Node's file system and in Chromium on its private file system.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeFileSystem } from '@/platform/files/node';
import { BOX_LAUNCH_OPTIONS } from '../e2e/box/launch_options';
import { startBoxServer } from '../e2e/box/server';
import { COUNT, measureBox, type BoxFigures } from './box/core';

/**
 * Runs the same `measureBox` twice, first on a temporary directory in Node, then inside a Chromium
 * page, and prints both sets of figures side by side. The runs follow one another, so neither
 * takes processor time from the other. Both give back a plain `BoxFigures`, which the report at
 * the end turns into text.
 */
async function inNode(): Promise<BoxFigures> {
  const root = mkdtempSync(join(tmpdir(), 'tellomar-box-'));
  try {
    return await measureBox(new NodeFileSystem(root), () => performance.now());
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<BoxFigures> {
  const { server, url } = await startBoxServer();
  const browser = await chromium.launch(BOX_LAUNCH_OPTIONS);
  try {
    const page = await browser.newPage();
    await page.goto(`${url}/bench/box/index.html`);
    // The page sets this mark after it has put `measureBox` on `window`. 'attached' asks only that
    // the element exists, where the default would also want it visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The callback runs in the page, so it can use nothing from this module; `evaluate` waits for
    // the promise and brings the figures back serialised.
    return await page.evaluate(() =>
      (window as unknown as { measureBox: () => Promise<BoxFigures> }).measureBox(),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

const node = await inNode();
const browser = await inChromium();
/**
 * Times under a millisecond keep three decimals, so a write of 0.0234 ms shows as 0.023 ms and not
 * 0.0 ms; 12.34 shows as 12.3 ms.
 */
const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
console.log(
  `store box, ${COUNT.toLocaleString('en')} records of ${Math.round(node.fileBytes / COUNT)} bytes (file ${(node.fileBytes / 1024).toFixed(0)} KB)`,
);
console.table({
  [`open (${COUNT} records)`]: { Chromium: ms(browser.openMs), Node: ms(node.openMs) },
  'write, each waited for (per write)': {
    Chromium: ms(browser.writeAwaitedMs),
    Node: ms(node.writeAwaitedMs),
  },
  'write, made at once (per write)': { Chromium: ms(browser.writeQueuedMs), Node: ms(node.writeQueuedMs) },
  [`one compaction (${COUNT} live of ${2 * COUNT})`]: {
    Chromium: ms(browser.compactMs),
    Node: ms(node.compactMs),
  },
});
