// Big order: 300 products of 5 locations each. Parsing its reply in the model (plain Node), painting its
// order details screen in Chromium, and scroll frames. `node bench/big-order.mjs [--repeats 5]`
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';
import { printFrames, scrollFrames } from './lib/frames.mjs';
import { button, logIn, openPhone } from './lib/phone.mjs';
import { openStage } from './lib/stage.mjs';
import { median } from './lib/stats.mjs';
import { format, printTable } from './lib/table.mjs';

const PRODUCTS = 300;
const LOCATIONS = 5;
const SCROLL_SPEED = 4000;
const FIRST_PRODUCT = { selector: 'div[dir="auto"]', text: 'BIG-0001' };
const SCROLLER_MARK = 'data-bench-scroller';

const { values } = parseArgs({ options: { repeats: { type: 'string', default: '5' } } });
const repeats = Number(values.repeats);

/** The model's own parse of the reply, timed in Node: see bench/lib/parseOrderReply.ts. */
async function parseInNode(replyFile) {
  const script = path.join(REPO_ROOT, 'bench', 'lib', 'parseOrderReply.ts');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, replyFile, '50'],
    {
      cwd: REPO_ROOT,
    },
  );
  return JSON.parse(stdout);
}

/** Marks the scroller of the screen's product list, so the gesture can aim at it. */
function markProductScroller(mark) {
  const scrollers = [...document.querySelectorAll('div')].filter(
    (element) =>
      element.checkVisibility() &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + 1,
  );
  scrollers.at(-1)?.setAttribute(mark, '');
  return scrollers.length > 0;
}

const stage = await openStage('big-order', { bigOrder: { products: PRODUCTS, locations: LOCATIONS } });
try {
  const incrementId = stage.prepared.bigOrder;
  const { context, page } = await openPhone(stage.browser, stage.store.origin);
  await logIn(page);
  await button(page, 'Order List').tap();
  const orderRow = page.getByRole('button').filter({ hasText: `Order ID #${incrementId}` });

  const paints = [];
  let reply = null;
  for (let n = 0; n < repeats; n++) {
    await orderRow.waitFor();
    await page.evaluate((target) => {
      window.benchProbe.clearMarks();
      window.benchProbe.watch(target);
      performance.clearResourceTimings();
    }, FIRST_PRODUCT);
    const replied = page.waitForResponse((response) => response.url().includes('/pvx/api/getorderdetails'));
    await orderRow.tap();
    reply ??= await (await replied).text();
    const { paintedAt } = await page.evaluate(() => window.benchProbe.watched);
    const { tap } = await page.evaluate(() => window.benchProbe.marks());
    const responseEnd = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('getorderdetails'))
          .responseEnd,
    );
    paints.push({ total: paintedAt - tap, afterReply: paintedAt - responseEnd });
    if (n < repeats - 1) await button(page, 'Back').tap();
  }

  await page.waitForTimeout(1000);
  const mountedRows = await page.locator('div[dir="auto"]', { hasText: /^BIG-\d{4}$/ }).count();
  if (!(await page.evaluate(markProductScroller, SCROLLER_MARK)))
    throw new Error('no product list scroller found');
  const selector = `[${SCROLLER_MARK}]`;
  const frames = await scrollFrames(page, { selector, speed: SCROLL_SPEED });
  await context.close();

  const replyFile = path.join(stage.tmp, 'order-details-reply.json');
  fs.writeFileSync(replyFile, reply);
  const parse = await parseInNode(replyFile);

  printTable(
    `Big order: ${PRODUCTS} products x ${LOCATIONS} locations, reply ${format.kb(parse.bytes)} KB`,
    ['step', 'samples', 'first ms', 'median ms', 'target'],
    [
      ['OrderDetailsModel.getResponse (Node)', 50, format.ms(parse.firstMs), format.ms(parse.medianMs), '-'],
      [
        'tap order -> first product painted',
        paints.length,
        format.ms(paints[0].total),
        format.ms(median(paints.map((p) => p.total))),
        '500 ms',
      ],
      [
        '  of which reply in -> painted',
        paints.length,
        format.ms(paints[0].afterReply),
        format.ms(median(paints.map((p) => p.afterReply))),
        '-',
      ],
    ],
  );
  console.log(`product rows mounted 1 s after the paint: ${mountedRows} of ${parse.products}`);
  printFrames(`Scrolling the order's products top to bottom`, frames);
} finally {
  await stage.close();
}
