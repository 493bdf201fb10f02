import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import {
  button,
  dialogButton,
  eventually,
  expectToast,
  logIn,
  orderRow,
  text,
  wedgeScan,
} from '../harness/worker.mjs';

const TOTE = { barcode: 'TOTE-0011', title: 'Tote 11' };
const MATCH_TONE = [1568, 2093];
const WRONG_TONE = [311, 233];

// Runs in the page before the app: every tone Web Audio starts is kept in window.e2eTones, in Hz.
function recordTones() {
  window.e2eTones = [];
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.e2eTones.push(this.frequency.value);
    return start.apply(this, args);
  };
}

/** The tones played since the last call. */
async function tonesSince(page) {
  return page.evaluate(() => window.e2eTones.splice(0));
}

/*
 * A hardware scanner that types its codes, on every screen that waits for a scan.
 * Preconditions: a fresh phone (the scanner's help never shown), no camera used; a new "initiated" order
 * of PV-0003 x1; TOTE-0011 free.
 * Asserts: on home, the tote's code typed slowly by a person opens nothing; the order's id typed fast
 * into the search field stays there and finds the order; on its details the tote's code typed by the
 * scanner assigns it with no help and no camera; in picking a wrong code says "Invalid Code" with the
 * low tone and the right one puts the check mark with the high tone; after submitting, the tote typed on
 * home opens the order's verification.
 * Database: TOTE-0011 held by the order, the order "picked".
 */
test('a keyboard-wedge scanner on home, order details and picking', async () => {
  await run.store.startFresh();
  assert.equal(run.store.db.orderHoldingTote(TOTE.barcode), undefined, `${TOTE.barcode} should be free`);
  const incrementId = await run.store.addOrder({ 'PV-0003': 1 });
  const road = await Road.open('hardware-scanner');
  const { page } = road;
  try {
    await road.context.addInitScript(recordTones);
    await logIn(road);

    await page.keyboard.type(TOTE.barcode, { delay: 150 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    await button(page, 'Verify').waitFor();
    assert.equal(await text(page, 'How it works').count(), 0, 'typing opened the scanner');
    await road.step('home after typing by hand');

    await button(page, 'Order List').click();
    await button(page, 'Search').click();
    const field = page.getByLabel('Order Id', { exact: true });
    await field.click();
    await wedgeScan(page, incrementId);
    assert.equal(await field.inputValue(), incrementId);
    await dialogButton(page, 'Search').click();
    await orderRow(page, incrementId).waitFor();
    await road.step('order id typed into the search field');

    await orderRow(page, incrementId).click();
    await text(page, 'Add Tote to Begin').waitFor();
    // The scanner is taken only once the loaded order is open for picking, as the ADD button shows.
    await button(page, 'ADD').waitFor();
    await wedgeScan(page, TOTE.barcode);
    await text(page, '1 Tote').waitFor();
    await text(page, TOTE.title).waitFor();
    assert.equal(await text(page, 'How it works').count(), 0, 'the help opened for a typed code');
    assert.equal(await button(page, 'Cancel scan').count(), 0, 'the camera opened for a typed code');
    await road.step('tote typed by the scanner');
    assert.equal(run.store.db.orderHoldingTote(TOTE.barcode), incrementId);

    await page.getByRole('button').filter({ hasText: 'PV-0003', visible: true }).click();
    await button(page, 'Scan product barcode').waitFor();
    await wedgeScan(page, 'PV-0001');
    await expectToast(page, 'Invalid Code');
    await eventually(async () => assert.deepEqual(await tonesSince(page), WRONG_TONE), 'the wrong-code tone');
    await wedgeScan(page, 'PV-0003');
    await page.getByLabel('Scanned', { exact: true }).waitFor();
    await eventually(async () => assert.deepEqual(await tonesSince(page), MATCH_TONE), 'the match tone');
    await road.step('product typed by the scanner');

    await button(page, 'Add Quantity').click();
    await page
      .getByRole('button', { name: /^One more from/ })
      .filter({ visible: true })
      .first()
      .click();
    await button(page, 'Next product').click();
    await button(page, 'Submit').click();
    await orderRow(page, incrementId).getByText(`Tote - ${TOTE.title}`, { exact: true }).waitFor();
    assert.equal(run.store.db.orderStatus(incrementId), 'picked');

    await button(page, 'Back').click();
    await button(page, 'Verify').waitFor();
    await wedgeScan(page, TOTE.barcode);
    await text(page, `#${incrementId}`).waitFor();
    await button(page, 'Mark as packed').waitFor();
    await road.step('verification from a typed tote');
    road.checkScreens();
  } finally {
    await road.close();
  }
});
