// Where the page's processor time goes during one step of the benches, by function and by package, read
// from Chromium's sampling profiler with the bundles mapped back to their sources.
// `node bench/profile.mjs startup|first-rows|list-scroll|big-order-open|big-order|big-order-flick|scan [--cpu 4] [--top 25]`
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  startProfiler,
  startTimeline,
  summarizeProfile,
  summarizeTimeline,
  timelineOf,
} from './lib/cpuProfile.mjs';
import { barcodeDataUrl } from '../e2e/harness/barcodes.mjs';
import { exportWithSourceMaps } from './lib/expoExport.mjs';
import { flickFrames, markProductScroller, scrollFrames } from './lib/frames.mjs';
import { button, logIn, openPhone, orderRow } from './lib/phone.mjs';
import { benchTmp, DEMO, startStore } from './lib/stage.mjs';
import { launchChromium } from '../e2e/harness/chromium.mjs';
import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';
import { format, printTable } from './lib/table.mjs';

/**
 * Parsing is strict by default, so an unknown option throws here. Both options arrive as strings
 * and become numbers only where they are used.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { cpu: { type: 'string', default: '4' }, top: { type: 'string', default: '25' } },
});
const step = positionals[0];
const LIST = '[data-testid="order-list"]';
/**
 * A bare attribute name: markProductScroller receives it as it is, while the scrolling steps wrap
 * it in brackets to make a selector.
 */
const BIG_ORDER_SCROLLER = 'data-bench-scroller';

const BIG_ORDER_PLAN = { bigOrder: { products: 300, locations: 5 } };

/**
 * Set-up shared by both big-order scroll steps. It waits for the first product before marking the
 * scroller, and ends with the order open, so the profile holds the scrolling without the opening.
 */
async function openBigOrder(page, { bigOrder }) {
  await logIn(page);
  await button(page, 'Order List').tap();
  await orderRow(page, bigOrder).tap();
  await page.getByText('BIG-0001', { exact: true }).waitFor();
  await page.evaluate(markProductScroller, BIG_ORDER_SCROLLER);
}

/** Each step: what to set up first (unprofiled), and what to profile. */
const STEPS = {
  startup: {
    plan: {},
    // With no set-up step, the navigation itself falls inside the profile, which ends once the
    // login form's first field is visible.
    profiled: async (page) => {
      await page.goto('/');
      await page.getByLabel('Username', { exact: true }).waitFor();
    },
  },
  'first-rows': {
    plan: { listedOrders: 1000 },
    before: logIn,
    // nth counts from zero, so this waits for the twentieth row. Being attached to the DOM is
    // enough; the row need not be visible.
    profiled: async (page) => {
      await button(page, 'Order List').tap();
      await page.locator(`${LIST} [role="button"]`).nth(19).waitFor({ state: 'attached' });
    },
  },
  'list-scroll': {
    plan: { listedOrders: 1000 },
    // Waits for the same twentieth row as the first-rows step, but before profiling, so building
    // those rows is not counted as scrolling.
    before: async (page) => {
      await logIn(page);
      await button(page, 'Order List').tap();
      await page.locator(`${LIST} [role="button"]`).nth(19).waitFor({ state: 'attached' });
    },
    profiled: (page) => scrollFrames(page, { selector: LIST, speed: 4000, maxMs: 15_000 }),
  },
  // Tap on the big order -> its first product painted, the first open of the order details.
  'big-order-open': {
    plan: BIG_ORDER_PLAN,
    // Stops at the order list: opening the big order here would use up the first open that this
    // step measures.
    before: async (page) => {
      await logIn(page);
      await button(page, 'Order List').tap();
    },
    profiled: async (page, { bigOrder }) => {
      await orderRow(page, bigOrder).tap();
      await page.getByText('BIG-0001', { exact: true }).waitFor();
    },
  },
  'big-order': {
    plan: BIG_ORDER_PLAN,
    before: openBigOrder,
    profiled: (page) =>
      scrollFrames(page, { selector: `[${BIG_ORDER_SCROLLER}]`, speed: 4000, maxMs: 15_000 }),
  },
  // The same scroll flicked by a finger, as on a phone: no mouse pointer on the page.
  'big-order-flick': {
    plan: BIG_ORDER_PLAN,
    before: openBigOrder,
    // The DevTools session comes as the third argument, so the unused second one has to be named
    // to reach it.
    profiled: (page, prepared, cdp) =>
      flickFrames(page, cdp, { selector: `[${BIG_ORDER_SCROLLER}]`, maxMs: 15_000 }),
  },
  // A second of tries on an empty picture, then a product's code shown until the check mark is painted.
  scan: {
    plan: { pickOrder: { products: 1 } },
    camera: 'scripted',
    before: async (page, { pickOrder }) => {
      await logIn(page);
      await button(page, 'Order List').tap();
      await orderRow(page, pickOrder.incrementId).tap();
      await page.getByRole('button').filter({ hasText: pickOrder.skus[0] }).tap();
    },
    profiled: async (page, { pickOrder }) => {
      await button(page, 'Scan product barcode').tap();
      // While there is no video element the comparison is undefined > 0, which is false, so this
      // waits for both the element and its first played moment.
      await page.waitForFunction(() => document.querySelector('video')?.currentTime > 0);
      await page.waitForTimeout(1000);
      // Called in this Node process, not in the page: it adds to the wall time but not to the
      // page's sampled time.
      const picture = await barcodeDataUrl(pickOrder.skus[0]);
      await page.evaluate((dataUrl) => window.e2eCamera.show(dataUrl), picture);
      await page.locator('[aria-label="Scanned"]').waitFor();
    },
  },
};

// Checked before anything is started, so a missing or misspelt step ends the run with no store or
// browser to close.
if (!STEPS[step]) throw new Error(`usage: node bench/profile.mjs ${Object.keys(STEPS).join('|')} [--cpu 4]`);
const { plan, camera, before, profiled } = STEPS[step];
const tmp = benchTmp('profile');
const webDir = path.join(tmp, 'web');
/**
 * The store starts while the web folder is still to be filled, because the export below needs the
 * store's address in its environment. The page is opened only after that export.
 */
const { store, prepared } = await startStore(tmp, webDir, plan);
const browser = await launchChromium();
try {
  await exportWithSourceMaps({
    projectDir: REPO_ROOT,
    outDir: webDir,
    cacheDir: path.join(REPO_ROOT, 'node_modules', '.cache', 'palvora-bench-profile'),
    env: {
      PALVORA_BASE_URL: store.baseUrl,
      PALVORA_API_USERNAME: DEMO.apiUserName,
      PALVORA_API_PASSWORD: DEMO.apiPassword,
    },
  });
  const { context, page, cdp } = await openPhone(browser, store.origin, {
    camera,
    cpuRate: Number(values.cpu),
  });
  if (before) await before(page, prepared);
  // The timeline starts before the profiler and stops after it, so it encloses the whole profile.
  // The wall clock is read inside both, which keeps their starting and stopping out of wallMs.
  const timeline = await startTimeline(browser, page);
  const profiler = await startProfiler(cdp);
  const started = Date.now();
  await profiled(page, prepared, cdp);
  const wallMs = Date.now() - started;
  const profile = await profiler.stop();
  const summary = summarizeProfile(profile, webDir);
  const events = summarizeTimeline(await timeline.stop());
  await context.close();
  const top = Number(values.top);
  // Shares are of the sampled time, not the wall time: 250 ms out of 1000 ms sampled is 25%,
  // however long the step took. In the table with callees a caller's time includes its callees',
  // so those shares overlap and can add up to more than 100%.
  const rows = (list) =>
    list
      .slice(0, top)
      .map((entry) => [entry.name, format.ms(entry.ms), format.percent(entry.ms / summary.totalMs)]);
  console.log(`\n${step} at ${values.cpu}x CPU: ${wallMs} ms wall, ${format.ms(summary.totalMs)} ms sampled`);
  printTable(
    'Main thread by timeline event (nested: a task holds the rest)',
    ['event', 'count', 'ms'],
    events.map((event) => [event.name, event.count, format.ms(event.ms)]),
  );
  printTable(
    'Time line: runs of 5 ms or more under one app function (else the outermost script function)',
    ['at ms', 'ms', 'function'],
    timelineOf(profile, webDir).map((run) => [format.ms(run.at), format.ms(run.ms), run.label]),
  );
  printTable('Self time by package or file', ['owner', 'ms', 'share'], rows(summary.owners));
  printTable('Self time by function', ['function', 'ms', 'share'], rows(summary.functions));
  printTable(
    'Time with callees, app code',
    ['function', 'ms', 'share'],
    rows(summary.inclusive.filter((entry) => process.env.PROFILE_ALL || / src\//.test(entry.name))),
  );
} finally {
  // Runs after a failed step too. The browser goes first, so no page is left calling a store that
  // has closed.
  await browser.close();
  await store.close();
}
