import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import {
  addToteButton,
  button,
  eventually,
  expectToast,
  logIn,
  orderRow,
  scan,
  scannerReady,
  text,
} from '../harness/worker.mjs';

const TOTE = { barcode: 'TOTE-0002', title: 'Tote 02' };

describe('bad days', () => {
  before(() => run.store.startFresh());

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
   * Product pictures that are slow or never come.
   * Preconditions: a fresh phone, logged in; a new "initiated" order of PV-0002 and PV-0003; every
   * product picture held back by the network until the test lets it go.
   * Asserts: on the order details screen each row's picture shows the packaged placeholder while its
   * own picture is held; once PV-0002's arrives that row shows it, and PV-0003's, whose request fails,
   * keeps the placeholder in its place.
   * Database: unchanged by the road.
   */
  test('product pictures that are slow or fail to load', async () => {
    const incrementId = await run.store.addOrder({ 'PV-0002': 1, 'PV-0003': 1 });
    const road = await Road.open('pictures-failing');
    const { page } = road;
    const held = new Map();
    await page.route('**/pvx/media/product/**', (route) => held.set(route.request().url(), route));
    const picture = (sku) => page.getByRole('button').filter({ hasText: sku, visible: true }).locator('img');
    const shown = (sku) =>
      picture(sku).evaluate((img) => ({
        src: img.currentSrc,
        drawn: img.complete && img.naturalWidth > 0,
        behind: getComputedStyle(img).backgroundImage,
      }));
    try {
      await logIn(road);
      await button(page, 'Order List').click();
      await orderRow(page, incrementId).click();
      const [pv2, pv3] = await Promise.all(
        ['PV-0002', 'PV-0003'].map((sku) => picture(sku).getAttribute('src')),
      );
      await eventually(() => held.has(pv2) && held.has(pv3), 'both pictures asked for');
      for (const sku of ['PV-0002', 'PV-0003'])
        assert.match((await shown(sku)).behind, /placeholder/, `${sku} while its picture is held`);
      await road.step('pictures on their way');

      await held.get(pv2).continue();
      await held.get(pv3).abort('connectionfailed');
      await eventually(async () => (await shown('PV-0002')).drawn, 'PV-0002 drawn');
      await eventually(async () => (await shown('PV-0003')).drawn, 'the placeholder drawn for PV-0003');
      assert.deepEqual(await shown('PV-0002'), { src: pv2, drawn: true, behind: 'none' });
      assert.match((await shown('PV-0003')).src, /placeholder/);
      await road.step('one picture in, one failed');
      road.checkScreens();
    } finally {
      await road.close();
    }
  });

  /*
   * The camera goes away while the full-page scanner films (unplugged, taken by another app).
   * Preconditions: a fresh phone, logged in, on the home screen.
   * Asserts: "Verify" opens the first-use help, "Scan a Tote", with its camera on; when the camera's track
   * ends, the view shows "The camera is not available" in place of a frozen picture and the
   * camera is released.
   * Database: the warehouse unchanged.
   */
  test('the camera stops in the middle of a scan', async () => {
    const road = await Road.open('camera-stops');
    const { page } = road;
    try {
      await logIn(road);
      const warehouse = run.store.db.warehouseState();
      await button(page, 'Verify').click();
      await text(page, 'Scan a Tote').waitFor();
      await eventually(
        async () => (await page.evaluate(() => window.e2eCamera.liveTracks())) > 0,
        'camera on',
      );
      await page.evaluate(() => window.e2eCamera.unplug());
      await text(page, 'The camera is not available').waitFor();
      await road.step('camera gone mid-scan');
      assert.equal(await page.evaluate(() => document.querySelector('video')?.srcObject ?? null), null);
      assert.equal(run.store.db.warehouseState(), warehouse);
      road.checkScreens();
    } finally {
      await road.close();
    }
  });

  /*
   * The camera decoder's chunk is gone: a new version went up after the page was loaded.
   * Preconditions: a fresh phone, logged in, on the home screen; the server answers 404 for the decoder's
   * chunk, but still serves the page.
   * Asserts: "Verify" (the first-use help, "Scan a Tote") asks for the chunk once; the tab loads afresh by
   * itself, still logged in, on home; with the chunk served again, "Verify" opens the full-screen scanner
   * with its camera on and the decoder loaded, and no camera notice; the once is forgotten then, for a
   * later version.
   * Database: the warehouse unchanged.
   */
  test("the camera decoder's chunk is gone after a new version", async () => {
    const road = await Road.open('decoder-gone');
    const { page } = road;
    const decoderChunk = /\/videoDecodeLoop-[0-9a-f]+\.js$/;
    try {
      await logIn(road);
      const warehouse = run.store.db.warehouseState();
      let asked = 0;
      await page.route(decoderChunk, (route) => {
        asked += 1;
        return route.fulfill({ status: 404, body: 'Not found' });
      });
      await page.evaluate(() => (window.e2eBeforeReload = true));
      await button(page, 'Verify').click();
      await eventually(
        async () => (await page.evaluate(() => window.e2eBeforeReload).catch(() => true)) !== true,
        'the tab loaded afresh',
      );
      await button(page, 'Verify').waitFor();
      await road.step('home again after the reload');
      assert.equal(asked, 1);
      assert.equal(await page.evaluate(() => sessionStorage.getItem('palvora.decoderReload')), '1');

      await page.unroute(decoderChunk);
      // The help was seen before the reload: the full-screen scanner now.
      await button(page, 'Verify').click();
      await scannerReady(road);
      await eventually(
        async () => (await page.evaluate(() => sessionStorage.getItem('palvora.decoderReload'))) === null,
        'the decoder loaded',
      );
      assert.equal(await text(page, 'The camera is not available').count(), 0);
      await road.step('scanner with the decoder after the reload');
      assert.equal(run.store.db.warehouseState(), warehouse);
      road.checkScreens();
    } finally {
      await road.close();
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
