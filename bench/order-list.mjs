// Order list: tap to the first 20 rows, end of the list to the next page, and scroll frames with 1,000
// orders loaded, against the store server on loopback. `node bench/order-list.mjs [--repeats 10]`
import { parseArgs } from 'node:util';

import { FRAME_TARGET, printFrames, scrollFrames } from './lib/frames.mjs';
import { button, logIn, openPhone } from './lib/phone.mjs';
import { openStage } from './lib/stage.mjs';
import { median } from './lib/stats.mjs';
import { format, printTable } from './lib/table.mjs';

const PAGE_SIZE = 20;
const ORDERS = 1000;
const SCROLL_SPEED = 4000;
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

const stage = await openStage('order-list', { listedOrders: ORDERS });
try {
  const ids = stage.prepared.listOrder;
  const { context, page } = await openPhone(stage.browser, stage.store.origin);
  await logIn(page);

  // Tap to the 20th row of the first page, then back home for the next try.
  const firstPage = [];
  for (let n = 0; n < repeats; n++) {
    const { tap, paintedAt } = await timeUntilRow(page, ids[PAGE_SIZE - 1], () =>
      button(page, 'Order List').tap(),
    );
    firstPage.push(paintedAt - tap);
    await button(page, 'Back').tap();
    await button(page, 'Order List').waitFor();
  }

  // The list's end to the first row of the page after it, page after page until all are loaded.
  await button(page, 'Order List').tap();
  await page
    .locator(ROW)
    .nth(PAGE_SIZE - 1)
    .waitFor({ state: 'attached' });
  const nextPage = [];
  for (let shown = PAGE_SIZE; shown < ids.length; shown += PAGE_SIZE) {
    const { end, paintedAt } = await timeUntilRow(page, ids[shown], () => scrollToEnd(page));
    nextPage.push(paintedAt - end);
  }

  await page.evaluate((selector) => (document.querySelector(selector).scrollTop = 0), LIST);
  const frames = await scrollFrames(page, { selector: LIST, speed: SCROLL_SPEED });
  await context.close();

  printTable(
    `Order list against the store server on loopback (${ids.length} orders, pages of ${PAGE_SIZE})`,
    ['step', 'samples', 'first ms', 'median ms', 'worst ms', 'target'],
    [
      [
        'tap "Order List" -> row 20 painted',
        firstPage.length,
        format.ms(firstPage[0]),
        format.ms(median(firstPage)),
        format.ms(Math.max(...firstPage)),
        '200 ms',
      ],
      [
        'list end -> next page painted',
        nextPage.length,
        format.ms(nextPage[0]),
        format.ms(median(nextPage)),
        format.ms(Math.max(...nextPage)),
        '-',
      ],
    ],
  );
  printFrames(`Scrolling the ${ids.length} loaded orders top to bottom`, frames, FRAME_TARGET);
} finally {
  await stage.close();
}
