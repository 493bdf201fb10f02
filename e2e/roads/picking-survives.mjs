import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import { button, eventually, expectToast, logIn, orderRow, text, wedgeScan } from '../harness/worker.mjs';

const TOTE = { barcode: 'TOTE-0012', title: 'Tote 12' };
// PV-0005 and PV-0006 have one stock location each in the demo data.
const ORDER = { 'PV-0005': 1, 'PV-0006': 2 };

const plusOne = (page) =>
  page
    .getByRole('button', { name: /^One more from/ })
    .filter({ visible: true })
    .first()
    .click();

/** From the home screen into picking the order, through the order list and its details. */
async function openPicking(page, incrementId, firstSku) {
  await button(page, 'Order List').click();
  await orderRow(page, incrementId).click();
  await page.getByRole('button').filter({ hasText: firstSku, visible: true }).click();
  await button(page, 'Scan product barcode').waitFor();
}

describe('picking that survives a reload and a dead store', () => {
  let road;
  let incrementId;
  let stockBefore;

  before(async () => {
    await run.store.startFresh();
    ({ incrementId, stockBefore } = await run.store.addOrderWithStock(ORDER));
    road = await Road.open('picking-survives');
  });
  after(async () => {
    await road?.close();
    if (!run.store.running) await run.store.start();
  });

  /*
   * A reload in the middle of an order.
   * Preconditions: a fresh phone, logged in; a new "initiated" order of PV-0005 x1 and PV-0006 x2;
   * TOTE-0012 free.
   * Asserts: with the first product picked and the second scanned with one of its two units, a reload of
   * the page comes back (still logged in) and the order opens picking at the second product, its check
   * mark and "Picked Quantity #1/2" still there.
   * Database: nothing picked yet, the order "started".
   */
  test('a reload mid-pick resumes where the picker was', async () => {
    const { page } = road;
    await logIn(road);
    await button(page, 'Order List').click();
    await orderRow(page, incrementId).click();
    // The order's status, which allows a tote, comes with its products.
    await page.getByRole('button').filter({ hasText: 'PV-0005', visible: true }).waitFor();
    await wedgeScan(page, TOTE.barcode);
    await text(page, '1 Tote').waitFor();
    await page.getByRole('button').filter({ hasText: 'PV-0005', visible: true }).click();
    await button(page, 'Scan product barcode').waitFor();
    await wedgeScan(page, 'PV-0005');
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await button(page, 'Add Quantity').click();
    await plusOne(page);
    await button(page, 'Edit Quantity').waitFor();
    await button(page, 'Next product').click();
    await text(page, 'PV-0006').waitFor();
    await wedgeScan(page, 'PV-0006');
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await button(page, 'Add Quantity').click();
    await plusOne(page);
    await text(page, 'Picked Quantity #1/2').waitFor();
    await road.step('one of two units of the second product');
    await eventually(
      async () =>
        (await page.evaluate(() => localStorage.getItem('pickingProgress') ?? '')).includes(incrementId),
      'the picking kept on the phone',
    );

    await page.reload();
    await button(page, 'Verify').waitFor();
    await openPicking(page, incrementId, 'PV-0005');
    await text(page, 'PV-0006').waitFor();
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await button(page, 'Edit Quantity').click();
    await text(page, 'Picked Quantity #1/2').waitFor();
    await road.step('picking resumed after the reload');
    assert.deepEqual(run.store.db.picksOf(incrementId), {});
    assert.equal(run.store.db.orderStatus(incrementId), 'started');
    road.checkScreens();
  });

  /*
   * "picked" while the store is down.
   * Preconditions: the phone of the road above, the quantity sheet of the order's second product open.
   * Asserts: with the store stopped, "Submit" says "Not sent" and keeps the screen with every count;
   * once the store is back on the same address, "Send again" returns to the order list with the order's
   * tote; the saved picking is gone from the phone.
   * Database: the order "picked" with 1 unit from PV-0005's location and 2 from PV-0006's, taken once.
   */
  test('a submit with the store down, then up', async () => {
    const { page } = road;
    await plusOne(page);
    await expectToast(page, 'You have added Ordered Quantity');
    // The sheet closes by itself once the product is complete.
    await text(page, 'Picked Quantity #2/2').waitFor({ state: 'hidden' });
    await button(page, 'Next product').click();
    await text(page, 'Items Collected').waitFor();
    await run.store.stop();
    await button(page, 'Submit').click();
    await text(page, 'Not sent').waitFor();
    await road.step('not sent with the store down');
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await button(page, 'Edit Quantity').waitFor();

    await run.store.start();
    await button(page, 'Send again').click();
    await orderRow(page, incrementId).getByText(`Tote - ${TOTE.title}`, { exact: true }).waitFor();
    await road.step('sent again with the store back');
    assert.equal(run.store.db.orderStatus(incrementId), 'picked');
    const [five] = stockBefore['PV-0005'];
    const [six] = stockBefore['PV-0006'];
    assert.deepEqual(run.store.db.picksOf(incrementId), { [five.id]: 1, [six.id]: 2 });
    assert.deepEqual(run.store.db.locationsOf('PV-0006'), [{ id: six.id, stock: six.stock - 2 }]);
    assert.equal(await page.evaluate(() => localStorage.getItem('pickingProgress')), null);
    road.checkScreens();
  });
});
