import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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
  text,
} from '../harness/worker.mjs';

const TOTE = { barcode: 'TOTE-0010', title: 'Tote 10' };

/**
 * Two taps on the control within one turn of the page, before it can draw what the first one opened: a
 * gloved double tap on a slow phone. (Chromium's own double click lets the page draw in between.)
 */
function doubleTap(control) {
  return control.evaluate((element) => {
    element.click();
    element.click();
  });
}

/** The browser's own back button (not the app's). */
const browserBack = (page) => page.goBack({ waitUntil: 'commit' });

/** Two taps of a finger where `target` is, as far apart as a gloved double tap's. */
async function fingerDoubleTap(page, target) {
  const box = await target.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(200);
  await page.touchscreen.tap(x, y);
}

/** Whether the point at the middle of the toast that reads `words` belongs to that toast. */
function toastOnTop(page, words) {
  return page
    .getByRole('alert')
    .filter({ hasText: words })
    .first()
    .evaluate((toast) => {
      const box = toast.getBoundingClientRect();
      const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return toast.contains(atCentre);
    });
}

/**
 * Watches points across `target` on every frame until `done` settles; resolves to the
 * frames on which something else lay there (a toast sliding in or out over it takes the tap).
 */
async function framesCovered(target, done) {
  const handle = await target.elementHandle();
  await handle.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Across the button, where a finger may land.
    const points = [0.1, 0.3, 0.5, 0.7, 0.9].map((at) => [box.x + box.width * at, box.y + box.height / 2]);
    window.coveredFrames = 0;
    window.watchingFrames = true;
    const look = () => {
      if (points.some(([x, y]) => !element.contains(document.elementFromPoint(x, y))))
        window.coveredFrames += 1;
      if (window.watchingFrames) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await done();
  return handle.evaluate(() => {
    window.watchingFrames = false;
    return window.coveredFrames;
  });
}

describe("a picker's real hands", () => {
  let road;
  let incrementId;

  before(async () => {
    await run.store.startFresh();
    // One unit more than the first location of PV-0001 holds, so its plus runs out of stock there.
    const [first] = run.store.db.locationsOf('PV-0001');
    incrementId = await run.store.addOrder({ 'PV-0001': first.stock + 1 });
    road = await Road.open('real-hands');
    await logIn(road);
  });
  after(() => road?.close());

  /*
   * Double taps.
   * Preconditions: a fresh phone (the scanner's help never shown), logged in, on the home screen; a new
   * "initiated" order on top of the list.
   * Asserts: a double tap on "Verify" opens one scanner help page and starts no second scan; a double tap
   * on "Order List" and on an order row opens one screen each: one press of the app's own back from each
   * returns to the screen below; a finger's double tap on "Order List", whose second tap comes once the
   * list is on the screen, opens no order under the finger; a finger's double tap on the list's "Filter"
   * and "Account" leaves the sheet and the dialog open.
   * Database: nothing changes.
   */
  test('a double tap opens one screen', async () => {
    const { page } = road;
    await doubleTap(button(page, 'Verify'));
    await text(page, 'How it works').waitFor();
    await button(page, 'Back').click();
    await button(page, 'Verify').waitFor();
    assert.equal(await text(page, 'Scan a Tote').count(), 0, 'a second scanner help page is open');
    assert.equal(await button(page, 'Cancel scan').count(), 0, 'a second scan was started');

    await doubleTap(button(page, 'Order List'));
    await orderRow(page, incrementId).waitFor();
    await doubleTap(orderRow(page, incrementId));
    await text(page, `#${incrementId}`).waitFor();
    await road.step('order opened by a double tap');

    await button(page, 'Back').click();
    await orderRow(page, incrementId).waitFor();
    assert.equal(await text(page, `#${incrementId}`).count(), 0, 'a second order details screen is open');
    await button(page, 'Back').click();
    await button(page, 'Verify').waitFor();
    assert.equal(await orderRow(page, incrementId).count(), 0, 'a second order list is open');

    // Taps right after the screen changed are let go by design; this double tap starts once home is still.
    await page.getByTestId('touch-shield').waitFor({ state: 'detached' });
    await fingerDoubleTap(page, button(page, 'Order List'));
    await orderRow(page, incrementId).waitFor();
    await page.waitForTimeout(1000);
    await road.step('order list opened by a finger');
    assert.equal(await text(page, /^#\d+$/).count(), 0, 'the second tap opened the order under the finger');

    for (const [icon, shown] of [
      ['Filter', text(page, 'None')],
      ['Account', button(page, 'Logout')],
    ]) {
      await fingerDoubleTap(page, button(page, icon));
      await shown.waitFor();
      await page.waitForTimeout(1000);
      assert.equal(await shown.isVisible(), true, `the second tap on ${icon} closed what the first opened`);
      await browserBack(page);
      await shown.waitFor({ state: 'hidden' });
    }
    await button(page, 'Back').click();
    await button(page, 'Verify').waitFor();
    road.checkScreens();
  });

  /*
   * The browser's back button, and a reload.
   * Preconditions: the phone of the double-tap road, on the home screen.
   * Asserts: back on the home screen asks "Are you sure?" and back again closes the question; back closes
   * the filter sheet and the account sheet of the order list, then pops the order list and an order;
   * the address stays the app's throughout; a reload on an order's screen opens a working home screen,
   * where back still asks before leaving.
   * Database: nothing changes.
   */
  test("the browser's back button is the app's back", async () => {
    const { page } = road;
    const origin = new URL(page.url()).origin;
    await browserBack(page);
    await text(page, 'Are you sure?').waitFor();
    await road.step('exit question after back');
    await browserBack(page);
    await text(page, 'Are you sure?').waitFor({ state: 'hidden' });
    await button(page, 'Verify').waitFor();

    await button(page, 'Order List').click();
    await orderRow(page, incrementId).waitFor();
    await button(page, 'Filter').click();
    await text(page, 'None').waitFor();
    await browserBack(page);
    await text(page, 'None').waitFor({ state: 'hidden' });
    await button(page, 'Account').click();
    await button(page, 'Logout').waitFor();
    await browserBack(page);
    await button(page, 'Logout').waitFor({ state: 'hidden' });
    await text(page, 'Order List').waitFor();

    await orderRow(page, incrementId).click();
    await text(page, `#${incrementId}`).waitFor();
    await browserBack(page);
    await orderRow(page, incrementId).waitFor();
    await browserBack(page);
    await button(page, 'Verify').waitFor();
    assert.equal(new URL(page.url()).origin, origin);

    await button(page, 'Order List').click();
    await orderRow(page, incrementId).click();
    await text(page, `#${incrementId}`).waitFor();
    await page.reload();
    await button(page, 'Verify').waitFor();
    await road.step('home after a reload');
    await browserBack(page);
    await text(page, 'Are you sure?').waitFor();
    await button(page, 'No').click();
    road.checkScreens();
  });

  /*
   * Toasts in sight.
   * Preconditions: the phone of the roads above (the scanner's help seen), on the home screen; the order
   * on top of the list, no tote; TOTE-0010 free.
   * Asserts: "No more stock" from the quantity sheet is drawn above the sheet (the point at its centre is
   * the toast's) and rests clear of the sheet and of the product card; on the picking screen a toast sits above the product card, clear of its lines.
   * Database: TOTE-0010 held by the order.
   */
  test('toasts show above sheets and clear of the picking card', async () => {
    const { page } = road;
    await button(page, 'Order List').click();
    await orderRow(page, incrementId).click();
    await addToteButton(page).click();
    await scan(road, TOTE.barcode);
    await text(page, '1 Tote').waitFor();
    await page.getByRole('button').filter({ hasText: 'PV-0001', visible: true }).click();
    await button(page, 'Scan product barcode').click();
    await scan(road, 'PV-0001');
    await page.getByLabel('Scanned', { exact: true }).waitFor();

    await button(page, 'Add Quantity').click();
    const plus = page.getByRole('button', { name: /^One more from/ }).first();
    const [first] = run.store.db.locationsOf('PV-0001');
    for (let unit = 0; unit <= first.stock; unit++) await plus.click();
    await expectToast(page, 'No more stock');
    await road.step('no more stock over the sheet');
    assert.ok(await toastOnTop(page, 'No more stock'), 'the sheet covers the toast');
    // Neither the sheet's rows nor the card's location lines behind it lie under the toast.
    const sheet = await page.getByTestId('modal-sheet').boundingBox();
    const underSheet = await page.getByTestId('picking-card').boundingBox();
    await eventually(async () => {
      const toast = await page.getByRole('alert').filter({ hasText: 'No more stock' }).first().boundingBox();
      return toast.y >= 0 && toast.y + toast.height <= Math.min(sheet.y, underSheet.y);
    }, 'the toast rests above the sheet and the card');

    await button(page, 'Close').click();
    await button(page, 'Next product').click();
    await expectToast(page, 'Kindly pick all product quantity');
    const card = await page.getByTestId('picking-card').boundingBox();
    // The toast slides in from the bottom edge; where it comes to rest is what counts.
    await eventually(async () => {
      const toast = await page.getByRole('alert').filter({ hasText: 'Kindly pick' }).first().boundingBox();
      return toast.y + toast.height <= card.y && toast.y > card.y - 200;
    }, 'the toast rests just above the product card');
    await road.step('toast on the picking screen');

    // A tap on the card as the toast comes in or goes is the card's: the toast never passes over it.
    const next = button(page, 'Next product');
    await page.getByRole('alert').filter({ hasText: 'Kindly pick' }).first().waitFor({ state: 'detached' });
    const covered = await framesCovered(next, async () => {
      await next.click();
      await expectToast(page, 'Kindly pick all product quantity');
      await page.getByRole('alert').filter({ hasText: 'Kindly pick' }).first().waitFor({ state: 'detached' });
      // It is no alert once it starts to go; its way out takes a moment more.
      await page.waitForTimeout(1000);
    });
    assert.equal(covered, 0, 'the toast lay over "Next product" as it came or went');
    road.checkScreens();
  });
});

describe('back on the splash', () => {
  let road;
  before(async () => {
    road = await Road.open('splash-back');
  });
  after(() => road?.close());

  /*
   * The browser's back button during the splash, while the code of the screens is still on its way.
   * Preconditions: a fresh phone come from another page; the frame's code held back until after back.
   * Asserts: a tap on the splash and then back leave the phone on the app's page with the splash up; once
   * the code comes, the login form shows.
   * Database: nothing changes.
   */
  test('does nothing', async () => {
    const { page } = road;
    let sendFrame;
    const frameSent = new Promise((resolve) => (sendFrame = resolve));
    await page.route(/\/appFrame-[^/]*\.js$/, async (route) => {
      await frameSent;
      await route.continue();
    });
    // Another page of the same secure origin, where the fake camera's set-up also finds a camera API.
    const before = new URL('/page-before-the-app', run.store.origin).href;
    await page.route(before, (route) => route.fulfill({ contentType: 'text/html', body: '<p>before</p>' }));
    await page.goto(before);
    await page.goto(run.store.origin);
    const splash = page.getByLabel('Palvora', { exact: true });
    await splash.waitFor();
    // A worker's finger on the splash: without a touch the browser skips the page's own entries anyway.
    await splash.tap();
    await browserBack(page);
    assert.notEqual(page.url(), before, 'back on the splash left the app');
    await road.step('splash after back');
    assert.equal(await splash.isVisible(), true);

    sendFrame();
    await button(page, 'Login').waitFor();
    await page.unroute(/\/appFrame-[^/]*\.js$/);
    road.checkScreens();
  });
});

describe('an orientation lock that never answers', () => {
  let road;
  before(async () => {
    road = await Road.open('orientation-lock-waiting');
    // As an installed app held sideways: the browser waits for a rotation that does not come.
    await road.context.addInitScript(() => {
      window.e2eLockAsked = [];
      screen.orientation.lock = (orientation) => {
        window.e2eLockAsked.push(orientation);
        return new Promise(() => {});
      };
    });
  });
  after(() => road?.close());

  /*
   * Preconditions: a fresh phone whose browser never settles `screen.orientation.lock`.
   * Asserts: the app still asks for upright portrait, and the login form shows all the same.
   * Database: nothing changes.
   */
  test('holds nothing back', async () => {
    const { page } = road;
    await page.goto('/');
    await button(page, 'Login').waitFor();
    assert.deepEqual(await page.evaluate(() => window.e2eLockAsked), ['portrait-primary']);
    road.checkScreens();
  });
});
