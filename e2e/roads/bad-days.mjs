import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import {
  addToteButton,
  button,
  expectToast,
  logIn,
  orderRow,
  scan,
  scannerReady,
  text,
} from '../harness/worker.mjs';

const TOTE = { barcode: 'TOTE-0002', title: 'Tote 02' };

describe('bad days', () => {
  /*
   * The store server goes away in the middle of a road.
   * Preconditions: a fresh phone, logged in, on the details of a new "initiated" order (PV-0002 x1) with
   * no tote; TOTE-0002 free.
   * Asserts: with the server stopped while the scanner of "ADD" is open, the tote's barcode brings
   * "Something went wrong" and leaves
   * the screen as it was (order number, product, veil, "Add Tote to Begin", "ADD"); once the server is
   * back on the same address and database, the same scan assigns the tote.
   * Database: no tote and still "initiated" after the failed try; then TOTE-0002 held and "started".
   */
  test('the store server stops mid-road', async () => {
    const incrementId = await run.store.addOrder({ 'PV-0002': 1 });
    const road = await Road.open('store-server-stopped');
    const { page } = road;
    try {
      await logIn(road);
      await button(page, 'Order List').click();
      await orderRow(page, incrementId).click();
      await page.getByRole('button').filter({ hasText: 'PV-0002', visible: true }).waitFor();
      await road.step('order details');

      await addToteButton(page).click();
      await button(page, 'Dismiss').click();
      await scannerReady(road);
      await run.store.stop();
      await scan(road, TOTE.barcode);
      await expectToast(page, 'Something went wrong');
      await road.step('server gone');
      await text(page, `#${incrementId}`).waitFor();
      await page.getByRole('button').filter({ hasText: 'PV-0002', visible: true }).waitFor();
      await text(page, 'Add Tote to Begin').waitFor();
      await page.getByTestId('veil').waitFor();
      await addToteButton(page).waitFor();
      assert.deepEqual(run.store.db.totesOf(incrementId), []);
      assert.equal(run.store.db.orderStatus(incrementId), 'initiated');

      await run.store.start();
      await addToteButton(page).click();
      await scan(road, TOTE.barcode);
      await text(page, '1 Tote').waitFor();
      await text(page, TOTE.title).waitFor();
      await road.step('server back');
      assert.deepEqual(run.store.db.totesOf(incrementId), [{ ...TOTE, held: true }]);
      assert.equal(run.store.db.orderStatus(incrementId), 'started');
      road.checkScreens();
    } finally {
      await road.close();
      if (!run.store.running) await run.store.start();
    }
  });

  /*
   * The camera permission is refused.
   * Preconditions: a fresh phone with a camera whose use the browser refuses (no permission, no
   * automatic yes); logged in, on the home screen.
   * Asserts: "Verify", then "Dismiss" on the first-use help, ends in the toast "Camera permission was
   * denied" with the home screen as it was.
   * Database: the warehouse unchanged.
   */
  test('the camera permission is denied', async () => {
    const road = await Road.open('camera-denied', { camera: 'denied', browser: await run.cameraBrowser() });
    const { page } = road;
    try {
      await logIn(road);
      const warehouse = run.store.db.warehouseState();
      await button(page, 'Verify').click();
      await text(page, 'How it works').waitFor();
      await road.step('help with the camera refused');
      await button(page, 'Dismiss').click();
      await expectToast(page, 'Camera permission was denied');
      await button(page, 'Order List').waitFor();
      await button(page, 'Verify').waitFor();
      await road.step('camera permission denied');
      assert.equal(run.store.db.warehouseState(), warehouse);
      road.checkScreens();
    } finally {
      await road.close();
    }
  });
});
