import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import {
  button,
  addToteButton,
  dotColour,
  eventually,
  expectCameraOff,
  expectToast,
  logIn,
  orderRow,
  scan,
  text,
} from '../harness/worker.mjs';

const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';
const TOTE = { barcode: 'TOTE-0001', title: 'Tote 01' };
// Two products of two stock locations each: PV-0001 (5 and 8 in stock), PV-0004 (3 and 9).
const ORDER = { 'PV-0001': 2, 'PV-0004': 3 };

describe('an order picked into a tote, then verified at the packing table', () => {
  let road;
  let incrementId;
  let stockBefore;

  before(async () => {
    await run.store.startFresh();
    ({ incrementId, stockBefore } = await run.store.addOrderWithStock(ORDER));
    road = await Road.open('picking-and-verification');
  });
  after(() => road?.close());

  /*
   * Picking.
   * Preconditions: a fresh phone (the scanner's help never shown); a new "initiated" order with PV-0001 x2
   * and PV-0004 x3 on top of the list, no tote; TOTE-0001 free.
   * Asserts: the list shows the order red with "Assign Tote"; its details are veiled until a tote is added;
   * the first "ADD" shows the help, "Dismiss" opens the scanner, the tote's barcode lifts the veil and
   * shows "1 Tote" / "Tote 01" and the camera goes off; in picking a wrong code says "Invalid Code" and the
   * right one puts the check mark; quantities need a scan first; plus and minus count across two
   * locations; after the last product "Items Collected" / "Submit" returns to the list with a blue dot.
   * Database: tote held and order "started" after "ADD"; finally "picked", one pick of 1 unit at each
   * location of PV-0001 and 3 at the first of PV-0004, that stock taken and nothing else.
   */
  test('picking', async () => {
    const { page } = road;
    await logIn(road);

    await button(page, 'Order List').click();
    const row = orderRow(page, incrementId);
    await row.getByText('Assign Tote', { exact: true }).waitFor();
    assert.equal(await dotColour(page, incrementId), RED);
    await road.step('order list');

    await row.click();
    await text(page, `#${incrementId}`).waitFor();
    const firstProduct = page.getByRole('button').filter({ hasText: 'PV-0001' });
    await firstProduct.waitFor();
    await text(page, 'Add Tote to Begin').waitFor();
    await road.step('order details veiled');
    const box = await firstProduct.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await text(page, `#${incrementId}`).waitFor();
    assert.equal(
      await button(page, 'Scan product barcode').count(),
      0,
      'a veiled product row opened picking',
    );

    await addToteButton(page).click();
    await text(page, 'How it works').waitFor();
    await road.step('scanner help');
    await button(page, 'Dismiss').click();
    await scan(road, TOTE.barcode);
    await expectToast(page, `${TOTE.title} assigned to order #${incrementId}`);
    await text(page, '1 Tote').waitFor();
    await text(page, TOTE.title).waitFor();
    assert.equal(await page.getByTestId('veil').count(), 0, 'the veil stays after a tote was assigned');
    await expectCameraOff(page);
    await road.step('tote assigned');
    assert.deepEqual(run.store.db.totesOf(incrementId), [{ ...TOTE, held: true }]);
    assert.equal(run.store.db.orderStatus(incrementId), 'started');

    // A hand taps a row anywhere along it, its far end too.
    const rowBox = await firstProduct.boundingBox();
    await page.touchscreen.tap(page.viewportSize().width - 5, rowBox.y + rowBox.height / 2);
    await button(page, 'Scan product barcode').waitFor();
    await road.step('picking first product');
    await button(page, 'Add Quantity').click();
    await expectToast(page, "Kindly scan the product's barcode first");

    await button(page, 'Scan product barcode').click();
    await scan(road, 'PV-0004');
    await expectToast(page, 'Invalid Code');
    assert.equal(await page.getByLabel('Scanned', { exact: true }).count(), 0);
    await road.step('wrong code');

    await button(page, 'Scan product barcode').click();
    await scan(road, 'PV-0001');
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await expectToast(page, run.store.db.productName('PV-0001'));
    await road.step('right code');

    await button(page, 'Add Quantity').click();
    await text(page, 'Picked Quantity #0/2').waitFor();
    await road.step('quantity sheet');
    const plus = (n) => page.getByRole('button', { name: /^One more from/ }).nth(n);
    const minus = (n) => page.getByRole('button', { name: /^One less from/ }).nth(n);
    await plus(0).click();
    await text(page, 'Picked Quantity #1/2').waitFor();
    await text(page, '1/5').waitFor();
    await minus(0).click();
    await text(page, 'Picked Quantity #0/2').waitFor();
    await text(page, '0/5').waitFor();
    await plus(0).click();
    await text(page, '1/5').waitFor();
    await road.step('one from the first location');
    await plus(1).click();
    await expectToast(page, 'You have added Ordered Quantity');
    await text(page, 'Picked Quantity #2/2').waitFor({ state: 'hidden' });
    await button(page, 'Edit Quantity').waitFor();
    await road.step('first product picked');

    await button(page, 'Next product').click();
    await text(page, 'PV-0004').waitFor();
    await button(page, 'Next product').click();
    await expectToast(page, 'Kindly pick all product quantity');
    await button(page, 'Scan product barcode').click();
    await scan(road, 'PV-0004');
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await button(page, 'Add Quantity').click();
    await text(page, 'Picked Quantity #0/3').waitFor();
    for (let unit = 0; unit < 3; unit++) await plus(0).click();
    await expectToast(page, 'You have added Ordered Quantity');
    await button(page, 'Edit Quantity').waitFor();
    await road.step('second product picked');

    await button(page, 'Next product').click();
    await text(page, 'Items Collected').waitFor();
    await road.step('items collected');
    await button(page, 'Submit').click();
    await orderRow(page, incrementId).getByText(`Tote - ${TOTE.title}`, { exact: true }).waitFor();
    await eventually(async () => (await dotColour(page, incrementId)) === BLUE, 'the order blue in the list');
    await road.step('back on the order list');

    assert.equal(run.store.db.orderStatus(incrementId), 'picked');
    const [a, b] = stockBefore['PV-0001'];
    const [c, d] = stockBefore['PV-0004'];
    assert.deepEqual(run.store.db.picksOf(incrementId), { [a.id]: 1, [b.id]: 1, [c.id]: 3 });
    assert.deepEqual(run.store.db.locationsOf('PV-0001'), [
      { id: a.id, stock: a.stock - 1 },
      { id: b.id, stock: b.stock - 1 },
    ]);
    assert.deepEqual(run.store.db.locationsOf('PV-0004'), [
      { id: c.id, stock: c.stock - 3 },
      { id: d.id, stock: d.stock },
    ]);
    road.checkScreens();
  });

  /*
   * Verification.
   * Preconditions: the phone of the picking road, on the order list; the order "picked" in TOTE-0001;
   * the scanner's help already seen there.
   * Asserts: home "Verify" opens the scanner straight away; the tote's barcode shows the order's products
   * with their quantities and "1 Tote" / "Tote 01"; the check action asks "Items Verified", "Submit"
   * returns to the home screen with the server's message as a toast.
   * Database: the order "packed" and TOTE-0001 free again (its assignment released).
   */
  test('verification', async () => {
    const { page } = road;
    assert.equal(run.store.db.orderStatus(incrementId), 'picked', 'needs the order the picking road picked');

    await button(page, 'Back').click();
    await button(page, 'Verify').click();
    await scan(road, TOTE.barcode);
    await text(page, `#${incrementId}`).waitFor();
    for (const [sku, qty] of Object.entries(ORDER)) {
      const line = text(page, sku);
      await line.waitFor();
      await text(page, `Quantity - ${qty}`).waitFor();
    }
    await text(page, '1 Tote').waitFor();
    await text(page, TOTE.title).waitFor();
    await road.step('verify tote');

    await button(page, 'Mark as packed').click();
    await text(page, 'Do you want to mark the order as packed?').waitFor();
    await road.step('items verified');
    await button(page, 'Submit').click();
    await button(page, 'Verify').waitFor();
    await expectToast(page, `Order #${incrementId} marked as packed`);
    await road.step('home after packing');

    assert.equal(run.store.db.orderStatus(incrementId), 'packed');
    assert.deepEqual(run.store.db.totesOf(incrementId), [{ ...TOTE, held: false }]);
    assert.equal(run.store.db.orderHoldingTote(TOTE.barcode), undefined);
    road.checkScreens();
  });
});
