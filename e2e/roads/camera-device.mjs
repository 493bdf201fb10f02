import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ENDPOINT, isCallOf } from '../harness/endpoints.mjs';
import { Road } from '../harness/road.mjs';
import { FILMED_TOTE, run } from '../harness/run.mjs';
import { button, logIn, text } from '../harness/worker.mjs';

/*
 * The camera through the browser's real device path (Chromium's fake capture device playing a video of a
 * tote label), not the scripted canvas.
 * Preconditions: a fresh phone whose camera films TOTE-0021, which holds a "picked" order of the demo data;
 * camera permission granted.
 * Asserts: the first "Verify" opens the full-page scanner, whose own camera view reads the tote and closes
 * it, and nothing is asked of the server; the second "Verify" goes to the full-screen scanner, which reads
 * the tote and opens that order's verification screen with its check action.
 * Database: the order shown is the one holding the tote, still "picked".
 */
test('a real camera device reads the tote', async () => {
  await run.store.startFresh();
  const heldBy = run.store.db.orderHoldingTote(FILMED_TOTE);
  assert.equal(run.store.db.orderStatus(heldBy), 'picked', `${FILMED_TOTE} should hold a picked order`);
  const road = await Road.open('camera-device', { camera: 'granted', browser: await run.cameraBrowser() });
  const { page } = road;
  try {
    await logIn(road);
    const detailRequests = [];
    page.on(
      'request',
      (request) => isCallOf(request.url(), ENDPOINT.orderDetails) && detailRequests.push(request),
    );

    await button(page, 'Verify').click();
    await text(page, 'Scan a Tote').waitFor();
    await text(page, 'Scan a Tote').waitFor({ state: 'hidden' });
    await button(page, 'Verify').waitFor();
    assert.equal(detailRequests.length, 0, 'a code read by the full-page scanner was used');

    await button(page, 'Verify').click();
    await text(page, `#${heldBy}`).waitFor();
    await button(page, 'Mark as packed').waitFor();
    await road.step('verify the filmed tote');
    assert.equal(detailRequests.length, 1);
    assert.equal(run.store.db.orderStatus(heldBy), 'picked');
    road.checkScreens();
  } finally {
    await road.close();
  }
});
