import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { button, dialogButton, eventually, logIn, text } from '../harness/worker.mjs';

const LIST = '[data-testid="order-list"]';
const PAGE = 20;

/** The order numbers the list shows, top to bottom. */
const shownIds = (page) =>
  page
    .locator(`${LIST} [role="button"]`)
    .evaluateAll((rows) => rows.map((row) => /#(\d+)/.exec(row.textContent)?.[1] ?? ''));

// Exactly that many: after a pull the old, longer list is still there until the first page replaces it.
async function waitForRows(page, count) {
  await eventually(async () => (await shownIds(page)).length === count, `${count} rows`, 10_000);
}

describe('the order list in the browser', () => {
  let road;

  before(async () => {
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

    await page.locator(LIST).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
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
