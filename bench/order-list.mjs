// Order list: tap to the first 20 rows, end of the list to the next page, scroll frames over a fresh list
// that pages in 1,000 orders as it goes, and the page's memory with its first page and with all 1,000,
// against the store server on loopback; unthrottled and with the processor slowed.
// `node bench/order-list.mjs [--repeats 10]`
import { parseArgs } from 'node:util';

import { FRAME_TARGET, printFrames, scrollFrames } from './lib/frames.mjs';
import { button, CPU_RATES, logIn, openPhone, rateLabel, TARGET_RATE } from './lib/phone.mjs';
import { openStage } from './lib/stage.mjs';
import { timingRow } from './lib/timingRow.mjs';
import { printTable } from './lib/table.mjs';

const PAGE_SIZE = 20;
const ORDERS = 1000;
const SCROLL_SPEED = 4000;
const FIRST_ROWS_TARGET_MS = 200;
const LIST = '[data-testid="order-list"]';
const ROW = `${LIST} [role="button"]`;

const { values } = parseArgs({ options: { repeats: { type: 'string', default: '10' } } });
const repeats = Number(values.repeats);

/** Arms the page's watch for the row of an order, then does `act`; resolves with the probe's times. */
async function timeUntilRow(page, incrementId, act) {
  await page.evaluate(
    (target) => {
      window.benchProbe.clearMarks();
      window.benchProbe.watch(target);
    },
    { selector: ROW, text: `#${incrementId}`, inView: false },
  );
  await act();
  const { paintedAt } = await page.evaluate(() => window.benchProbe.watched);
  return { paintedAt, ...(await page.evaluate(() => window.benchProbe.marks())) };
}

const scrollToEnd = (page) =>
  page.evaluate((selector) => {
    const list = document.querySelector(selector);
    list.scrollTop = list.scrollHeight;
  }, LIST);

async function openList(page) {
  await button(page, 'Order List').tap();
  await page
    .locator(ROW)
    .nth(PAGE_SIZE - 1)
    .waitFor({ state: 'attached' });
}

/**
 * What the page holds once the garbage is collected: JavaScript heap in use, DOM nodes alive (DevTools
 * protocol metrics, detached ones not yet collected included) and the elements in the document.
 */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name).value;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), elements };
}

/** Everything measured on one fresh phone whose processor runs at `cpuRate`. */
async function measure(stage, ids, cpuRate) {
  const { context, page, cdp } = await openPhone(stage.browser, stage.store.origin, { cpuRate });
  await cdp.send('Performance.enable');
  try {
    await logIn(page);

    // Tap to the 20th row of the first page, the app's first open of the list included. The tap starts
    // at its first touch: the app may start its work there, before the finger lifts.
    const firstPage = [];
    const fromLift = [];
    for (let n = 0; n < repeats; n++) {
      const { touchStart, tap, paintedAt } = await timeUntilRow(page, ids[PAGE_SIZE - 1], () =>
        button(page, 'Order List').tap(),
      );
      firstPage.push(paintedAt - touchStart);
      fromLift.push(paintedAt - tap);
      await button(page, 'Back').tap();
      await button(page, 'Order List').waitFor();
    }

    // The list's end to the first row of the page after it, page after page until all are loaded.
    await openList(page);
    const nextPage = [];
    for (let shown = PAGE_SIZE; shown < ids.length; shown += PAGE_SIZE) {
      const { end, paintedAt } = await timeUntilRow(page, ids[shown], () => scrollToEnd(page));
      nextPage.push(paintedAt - end);
    }
    await button(page, 'Back').tap();

    // A fresh list scrolled from its first page to its last order, its pages loading on the way.
    await openList(page);
    const held = [{ orders: PAGE_SIZE, ...(await memory(page, cdp)) }];
    const lastRow = page.locator(ROW, { hasText: `#${ids.at(-1)}` });
    const frames = await scrollFrames(page, {
      selector: LIST,
      speed: SCROLL_SPEED,
      complete: async () => (await lastRow.count()) > 0,
    });
    held.push({ orders: ids.length, ...(await memory(page, cdp)) });
    return { rate: cpuRate, firstPage, fromLift, nextPage, frames, held };
  } finally {
    await context.close();
  }
}

const stage = await openStage('order-list', { listedOrders: ORDERS });
try {
  const ids = stage.prepared.listOrder;
  const runs = [];
  for (const rate of CPU_RATES) runs.push(await measure(stage, ids, rate));

  printTable(
    `Order list against the store server on loopback (${ids.length} orders, pages of ${PAGE_SIZE})`,
    ['step', 'cpu', 'samples', 'first ms', 'median ms', 'worst ms', 'target'],
    runs.flatMap(({ rate, firstPage, fromLift, nextPage }) => {
      const met = Math.max(...firstPage) <= FIRST_ROWS_TARGET_MS ? 'met' : 'missed';
      const target = rate === TARGET_RATE ? `${FIRST_ROWS_TARGET_MS} ms, every tap: ${met}` : '-';
      return [
        timingRow('tap "Order List" -> row 20 painted', rate, firstPage, target),
        timingRow('the same, from the last touch', rate, fromLift, '-'),
        timingRow('list end -> next page painted', rate, nextPage, '-'),
      ];
    }),
  );
  printFrames(
    `Scrolling a fresh list from its top to order ${ids.length} while its pages load`,
    runs,
    FRAME_TARGET,
  );
  printTable(
    'What the page holds with the list open (after a garbage collection)',
    ['orders loaded', 'cpu', 'JS heap MB', 'DOM nodes', 'elements in the page'],
    runs.flatMap(({ rate, held }) =>
      held.map(({ orders, heap, nodes, elements }) => [
        orders,
        rateLabel(rate),
        (heap / 2 ** 20).toFixed(1),
        nodes,
        elements,
      ]),
    ),
  );
} finally {
  await stage.close();
}
