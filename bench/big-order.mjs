// Big order: 300 products of 5 locations each. Parsing its reply in the model (plain Node), painting its
// order details screen in Chromium and its scroll frames (a mouse wheel, and a finger's flicks as on a
// phone), unthrottled and with the processor slowed.
// `node bench/big-order.mjs [--repeats 5]`
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { ENDPOINT, isCallOf } from '../e2e/harness/endpoints.mjs';
import { REPO_ROOT } from '../e2e/harness/storeProcess.mjs';
import { flickFrames, FRAME_TARGET, markProductScroller, printFrames, scrollFrames } from './lib/frames.mjs';
import { button, CPU_RATES, logIn, openPhone, orderRow, rateLabel, TARGET_RATE } from './lib/phone.mjs';
import { openFloorPage, scrollerShape } from './lib/scrollFloor.mjs';
import { openStage } from './lib/stage.mjs';
import { timingRow } from './lib/timingRow.mjs';
import { format, printTable } from './lib/table.mjs';

const PRODUCTS = 300;
const LOCATIONS = 5;
const SCROLL_SPEED = 4000;
const FIRST_PRODUCT = { selector: 'div[dir="auto"]', text: 'BIG-0001' };
const SCROLLER_MARK = 'data-bench-scroller';
const PAINT_TARGET_MS = 500;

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

/** Everything measured in the browser on one fresh phone whose processor runs at `cpuRate`. */
async function measure(stage, cpuRate) {
  const incrementId = stage.prepared.bigOrder;
  const { context, page } = await openPhone(stage.browser, stage.store.origin, { cpuRate });
  try {
    await logIn(page);
    await button(page, 'Order List').tap();
    const row = orderRow(page, incrementId);

    const paints = [];
    let reply = null;
    for (let n = 0; n < repeats; n++) {
      await row.waitFor();
      await page.evaluate((target) => {
        window.benchProbe.clearMarks();
        window.benchProbe.watch(target);
        performance.clearResourceTimings();
      }, FIRST_PRODUCT);
      const replied = page.waitForResponse((response) => isCallOf(response.url(), ENDPOINT.orderDetails));
      await row.tap();
      reply = await (await replied).text();
      const { paintedAt } = await page.evaluate(() => window.benchProbe.watched);
      const { tap } = await page.evaluate(() => window.benchProbe.marks());
      const responseEnd = await page.evaluate(
        (endpoint) =>
          performance
            .getEntriesByType('resource')
            .find((entry) => new URL(entry.name).pathname.endsWith(`/${endpoint}`)).responseEnd,
        ENDPOINT.orderDetails,
      );
      paints.push({ total: paintedAt - tap, afterReply: paintedAt - responseEnd });
      if (n < repeats - 1) await button(page, 'Back').tap();
    }

    await page.waitForTimeout(1000);
    const mountedRows = await page.locator('div[dir="auto"]', { hasText: /^BIG-\d{4}$/ }).count();
    const selector = await markScroller(page);
    const shape = await scrollerShape(page, selector);
    const frames = await scrollFrames(page, { selector, speed: SCROLL_SPEED });
    return { rate: cpuRate, paints, reply, mountedRows, frames, shape };
  } finally {
    await context.close();
  }
}

/** The scroll as a phone is scrolled, on a fresh phone of its own: flicked by a finger, no pointer anywhere. */
async function measureFlicks(stage, cpuRate) {
  const { context, page, cdp } = await openPhone(stage.browser, stage.store.origin, { cpuRate });
  try {
    await logIn(page);
    await button(page, 'Order List').tap();
    await orderRow(page, stage.prepared.bigOrder).tap();
    await page.getByText(FIRST_PRODUCT.text, { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    return { rate: cpuRate, frames: await flickFrames(page, cdp, { selector: await markScroller(page) }) };
  } finally {
    await context.close();
  }
}

/** Both scrolls over an empty page of the list's shape, each on a fresh phone: the floor of the figures above. */
async function measureFloor(stage, cpuRate, shape) {
  const floor = { rate: cpuRate, floor: true };
  for (const gesture of ['wheel', 'flicks']) {
    const { context, page, cdp } = await openPhone(stage.browser, stage.store.origin, { cpuRate });
    try {
      const selector = await openFloorPage(page, shape);
      await page.waitForTimeout(1000);
      floor[gesture] =
        gesture === 'wheel'
          ? await scrollFrames(page, { selector, speed: SCROLL_SPEED })
          : await flickFrames(page, cdp, { selector });
    } finally {
      await context.close();
    }
  }
  return floor;
}

async function markScroller(page) {
  if (!(await page.evaluate(markProductScroller, SCROLLER_MARK)))
    throw new Error('no product list scroller found');
  return `[${SCROLLER_MARK}]`;
}

const stage = await openStage('big-order', { bigOrder: { products: PRODUCTS, locations: LOCATIONS } });
try {
  const runs = [];
  const flicks = [];
  const floors = [];
  for (const rate of CPU_RATES) {
    runs.push(await measure(stage, rate));
    flicks.push(await measureFlicks(stage, rate));
    floors.push(await measureFloor(stage, rate, runs.at(-1).shape));
  }

  const replyFile = path.join(stage.tmp, 'order-details-reply.json');
  fs.writeFileSync(replyFile, runs[0].reply);
  const parse = await parseInNode(replyFile);

  printTable(
    `Big order: ${PRODUCTS} products x ${LOCATIONS} locations, reply ${format.kb(parse.bytes)} KB`,
    ['step', 'cpu', 'samples', 'first ms', 'median ms', 'worst ms', 'target'],
    [
      [
        'OrderDetailsModel.getResponse (Node)',
        '-',
        50,
        format.ms(parse.firstMs),
        format.ms(parse.medianMs),
        '-',
        '-',
      ],
      ...runs.flatMap(({ rate, paints }) => {
        const totals = paints.map((p) => p.total);
        const met = Math.max(...totals) <= PAINT_TARGET_MS ? 'met' : 'missed';
        return [
          timingRow(
            'tap order -> first product painted',
            rate,
            totals,
            rate === TARGET_RATE ? `${PAINT_TARGET_MS} ms: ${met}` : '-',
          ),
          timingRow(
            '  of which reply in -> painted',
            rate,
            paints.map((p) => p.afterReply),
            '-',
          ),
        ];
      }),
    ],
  );
  for (const { rate, mountedRows } of runs)
    console.log(
      `product rows mounted 1 s after the paint (${rateLabel(rate)}): ${mountedRows} of ${parse.products}`,
    );
  const floorOf = (gesture) => floors.map((floor) => ({ ...floor, frames: floor[gesture] }));
  printFrames(
    `Scrolling the order's products top to bottom: mouse wheel, pointer resting on the list (floor: an empty page)`,
    [...runs, ...floorOf('wheel')],
    FRAME_TARGET,
  );
  printFrames(
    `Scrolling the order's products top to bottom: finger flicks (touch), no pointer (floor: an empty page)`,
    [...flicks, ...floorOf('flicks')],
    FRAME_TARGET,
  );
} finally {
  await stage.close();
}
