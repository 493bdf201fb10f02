// Scan to feedback: from the fake camera's frame showing a product's barcode to the picking screen's
// check mark, next to the app's reader decoding that same frame in Node, and from a keyboard-wedge
// scanner's Enter to the check mark; unthrottled and with the processor slowed.
// `node bench/scan-feedback.mjs [--scans 20]` (that many scans of each kind)
import { execFile } from 'node:child_process';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { barcodeDataUrl } from '../e2e/harness/barcodes.mjs';
import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';
import { sendAsScanner } from '../e2e/harness/wedgeScanner.mjs';
import { button, CPU_RATES, logIn, openPhone, orderRow, rateLabel, TARGET_RATE } from './lib/phone.mjs';
import { openStage } from './lib/stage.mjs';
import { median } from './lib/stats.mjs';
import { format, printTable } from './lib/table.mjs';

const TARGET_OVER_DECODE_MS = 150;
const SCANNED = { selector: '[aria-label="Scanned"]' };
// Once the video plays, a moment lets the reader's loop run; then the code appears at a spread of
// moments, so that it does not fall at the same point of the reader's cycle of tries every time.
const DECODER_SETTLE_MS = 300;
const SPREAD_MS = 300;
const GOLDEN = 0.618034;

const { values } = parseArgs({ options: { scans: { type: 'string', default: '20' } } });
const scans = Number(values.scans);

/** The app's reader on the same frames in Node: see bench/lib/decodeFrame.ts. */
async function decodeInNode(codes) {
  const script = path.join(REPO_ROOT, 'bench', 'lib', 'decodeFrame.ts');
  // The reader's imports resolved as the bundler resolves them for the app.
  const asBundled = path.join(REPO_ROOT, 'bench', 'lib', 'readerAsBundled.cjs');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--require', asBundled, '--import', 'tsx', script, ...codes],
    { cwd: REPO_ROOT },
  );
  return JSON.parse(stdout);
}

/** The page's main-thread busy time so far and the clock, in ms (DevTools protocol metrics). */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name).value * 1000;
  return { busy: value('TaskDuration'), at: value('Timestamp') };
}

/**
 * Opens the scanner and waits until its camera picture plays, and then the n-th moment of the spread;
 * resolves with the main thread's busy and wall time of that wait (the reader trying a picture without a code).
 */
async function openScanner(page, cdp, n) {
  await button(page, 'Scan product barcode').tap();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video && video.readyState >= 2 && video.currentTime > 0;
  });
  const from = await mainThread(cdp);
  await page.waitForTimeout(DECODER_SETTLE_MS + ((n * GOLDEN) % 1) * SPREAD_MS);
  const to = await mainThread(cdp);
  return { busyMs: to.busy - from.busy, wallMs: to.at - from.at };
}

// A check mark that never comes ends the run instead of hanging it.
const CHECK_MARK_TIMEOUT_MS = 15_000;

/** Resolves when the watched check mark has been painted, with the probe's times. */
function checkMarkPainted(page, what) {
  return page.evaluate(
    ([timeoutMs, scan]) =>
      Promise.race([
        window.benchProbe.watched,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`no check mark ${timeoutMs} ms after the ${scan}`)), timeoutMs),
        ),
      ]),
    [CHECK_MARK_TIMEOUT_MS, what],
  );
}

/** Shows the code to the camera; resolves with the time from that frame to the check mark painted. */
async function scanToCheckMark(page, code) {
  await page.evaluate((target) => window.benchProbe.watch(target), SCANNED);
  const shownAt = await page.evaluate(
    async (picture) => window.e2eCamera.show(picture).then(() => performance.now()),
    await barcodeDataUrl(code),
  );
  const { paintedAt } = await checkMarkPainted(page, 'camera was shown the code');
  await page.evaluate(() => window.e2eCamera.blank());
  return paintedAt - shownAt;
}

/** Types the code and Enter as a wedge scanner does; resolves with the time from Enter to the check mark. */
async function typeToCheckMark(page, cdp, code) {
  await page.evaluate((target) => window.benchProbe.watch(target), SCANNED);
  await sendAsScanner(cdp, code);
  const { paintedAt } = await checkMarkPainted(page, 'scanner typed the code');
  return paintedAt - (await page.evaluate(() => window.benchEnterAt));
}

/** Takes the one unit of the current product and moves to the next one. */
async function pickAndGoOn(page) {
  await button(page, 'Add Quantity').tap();
  await page
    .getByRole('button', { name: /^One more from / })
    .filter({ visible: true })
    .tap();
  // At 4x a tap that lands as the "added" toast comes in can do nothing; a picker taps again. Not timed.
  for (let tap = 1; ; tap++) {
    await button(page, 'Next product').tap();
    const moved = await page
      .locator(SCANNED.selector)
      .waitFor({ state: 'detached', timeout: 3000 })
      .then(
        () => true,
        () => tap === 3 && Promise.reject(new Error('"Next product" did nothing, 3 taps')),
      );
    if (moved) return;
  }
}

/**
 * Every product of the pick order scanned once, on a fresh phone whose processor runs at `cpuRate`: by
 * the camera and by the wedge in turn, so both meet the same screen in the same state.
 */
async function measure(stage, cpuRate) {
  const { incrementId, skus } = stage.prepared.pickOrder;
  const { context, page, cdp } = await openPhone(stage.browser, stage.store.origin, {
    camera: 'scripted',
    cpuRate,
  });
  await cdp.send('Performance.enable');
  try {
    await logIn(page);
    await button(page, 'Order List').tap();
    await orderRow(page, incrementId).tap();
    await page.getByRole('button').filter({ hasText: skus[0] }).tap();
    // The moment of a key as the page stamps it, the same clock as the paint probe's.
    await page.evaluate(() =>
      window.addEventListener(
        'keydown',
        (event) => event.key === 'Enter' && (window.benchEnterAt = event.timeStamp),
        true,
      ),
    );
    const times = { camera: [], wedge: [] };
    const waiting = { busyMs: 0, wallMs: 0 };
    for (const [n, sku] of skus.entries()) {
      if (n % 2 === 0) {
        const wait = await openScanner(page, cdp, n / 2);
        waiting.busyMs += wait.busyMs;
        waiting.wallMs += wait.wallMs;
        times.camera.push(await scanToCheckMark(page, sku));
      } else {
        times.wedge.push(await typeToCheckMark(page, cdp, sku));
      }
      if (n < skus.length - 1) await pickAndGoOn(page);
    }
    return { rate: cpuRate, times, busyShare: waiting.busyMs / waiting.wallMs };
  } finally {
    await context.close();
  }
}

// The pick order is used up by a pass (every product picked): each rate gets a store of its own.
const runs = [];
for (const rate of CPU_RATES) {
  const stage = await openStage('scan-feedback', { pickOrder: { products: scans * 2 } });
  try {
    runs.push({ ...(await measure(stage, rate)), skus: stage.prepared.pickOrder.skus });
  } finally {
    await stage.close();
  }
}
const decode = await decodeInNode(runs[0].skus.filter((_, n) => n % 2 === 0));

// The decoder's own work slows with the processor: at n times slower it is allowed n times the Node figure.
const over = ({ rate, times }) => median(times.camera) - decode.medianMs * rate;
printTable(
  `Scan to feedback, ${scans} product scans (fake camera: 640x480 canvas stream, Code 128)`,
  ['step', 'cpu', 'samples', 'median ms', 'worst ms', 'over decode ms', 'target'],
  [
    [
      'decode of the same frame (Node, app reader)',
      '-',
      decode.decodes,
      format.ms(decode.medianMs),
      format.ms(decode.worstMs),
      '-',
      '-',
    ],
    ...runs.map((run) => {
      const met = over(run) <= TARGET_OVER_DECODE_MS ? 'met' : 'missed';
      return [
        'camera: frame shown -> check mark painted',
        rateLabel(run.rate),
        run.times.camera.length,
        format.ms(median(run.times.camera)),
        format.ms(Math.max(...run.times.camera)),
        format.ms(over(run)),
        run.rate === TARGET_RATE ? `decode x ${run.rate} + ${TARGET_OVER_DECODE_MS} ms: ${met}` : '-',
      ];
    }),
    ...runs.map((run) => [
      'wedge: Enter -> check mark painted',
      rateLabel(run.rate),
      run.times.wedge.length,
      format.ms(median(run.times.wedge)),
      format.ms(Math.max(...run.times.wedge)),
      '-',
      '-',
    ]),
  ],
);
printTable(
  'Processor time while the scanner is open on a picture without a code (the reader trying every frame it takes)',
  ['cpu', 'waits', 'main thread busy'],
  runs.map((run) => [rateLabel(run.rate), run.times.camera.length, format.percent(run.busyShare)]),
);
