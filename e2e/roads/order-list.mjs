import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ENDPOINT, isCallOf } from '../harness/endpoints.mjs';
import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import { button, dialogButton, eventually, logIn, text } from '../harness/worker.mjs';

const LIST = '[data-testid="order-list"]';
const PAGE = 20;

/**
 * The order numbers of the whole list, top to bottom, read as a picker sees them: the list keeps only the
 * rows near its view in the page, so it is scrolled a screen at a time, each screen read once the rows
 * drawn have stopped changing. It stops short of the very end, which would ask for the next page; the
 * list is left at its top.
 */
const shownIds = (page) =>
  page.locator(LIST).evaluate(async (list) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rows = () => [...list.querySelectorAll('[role="button"]')];
    // Keyed by where a row sits in the list, so a row seen on two screens counts once and two rows
    // showing the same order count twice.
    const byPlace = new Map();
    const last = list.scrollHeight - list.clientHeight - 2;
    for (let top = 0; ; top = Math.min(last, top + list.clientHeight / 2)) {
      list.scrollTop = top;
      for (let settled = 0, before = rows(); settled < 5; settled++) {
        await frame();
        const now = rows();
        if (now.length !== before.length || now.some((row, i) => row !== before[i])) settled = 0;
        before = now;
      }
      const view = list.getBoundingClientRect();
      for (const row of rows()) {
        const box = row.getBoundingClientRect();
        if (box.bottom > view.top && box.top < view.bottom)
          byPlace.set(
            Math.round(box.top - view.top + list.scrollTop),
            /#(\d+)/.exec(row.textContent)?.[1] ?? '',
          );
      }
      if (top >= last) break;
    }
    list.scrollTop = 0;
    return [...byPlace].sort(([a], [b]) => a - b).map(([, id]) => id);
  });

// Exactly that many: after a pull the old, longer list is still there until the first page replaces it.
async function waitForRows(page, count) {
  await eventually(async () => (await shownIds(page)).length === count, `${count} rows`, 10_000);
}

describe('the order list in the browser', () => {
  let road;

  before(async () => {
    await run.store.startFresh();
    road = await Road.open('order-list');
  });
  after(() => road?.close());

  /*
   * Paging, pull to refresh and search on the web's own list.
   * Preconditions: a fresh phone; the demo store (more than two pages of open orders).
   * Asserts: the first page shows 20 orders; scrolled to its end the list adds the next 20 below them,
   * none twice; a pull down at the top loads the first page again in place of both; a search by one
   * order's number from the second page shows that order alone.
   * Database: nothing changes.
   */
  test('pages as it scrolls, refreshes when pulled, and searches', async () => {
    const { page } = road;
    await logIn(road);
    await button(page, 'Order List').click();
    await waitForRows(page, PAGE);
    const firstPage = await shownIds(page);

    // One push to the end asks for the next page, though rows drawn on the way there can turn out
    // taller than they stood in for and move the end.
    let asked = false;
    const onRequest = (request) => {
      if (isCallOf(request.url(), ENDPOINT.orderList)) asked = true;
    };
    page.on('request', onRequest);
    await page.locator(LIST).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await eventually(async () => asked, 'the next page asked for', 10_000);
    page.off('request', onRequest);
    await waitForRows(page, 2 * PAGE);
    const both = await shownIds(page);
    assert.deepEqual(both.slice(0, PAGE), firstPage);
    assert.equal(new Set(both).size, both.length, 'an order shows twice');
    await road.step('second page');

    await page.locator(LIST).evaluate((list) => {
      list.scrollTop = 0;
    });
    const box = await page.locator(LIST).boundingBox();
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 140, { steps: 12 });
    await page.mouse.up();
    await waitForRows(page, PAGE);
    assert.deepEqual(await shownIds(page), firstPage);

    const wanted = both[PAGE + 3];
    await button(page, 'Search').click();
    await page.getByLabel('Order Id', { exact: true }).fill(wanted);
    await dialogButton(page, 'Search').click();
    await text(page, `Order ID #${wanted}`).waitFor();
    await road.step('one order found');
    await waitForRows(page, 1);
    road.checkScreens();
  });
});
