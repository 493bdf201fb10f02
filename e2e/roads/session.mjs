import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Road } from '../harness/road.mjs';
import { run } from '../harness/run.mjs';
import { button, dialogButton, expectToast, logIn, storedText, text } from '../harness/worker.mjs';

const EXPIRED = 'Your session has expired. Please log in again.';

describe('a staff session', () => {
  let road;

  before(async () => {
    await run.store.startFresh();
    road = await Road.open('session');
  });
  after(() => road?.close());

  /*
   * Logout from the account menu.
   * Preconditions: a fresh phone; the demo staff account.
   * Asserts: the login starts a session on the server; the account sheet shows the staff name and e-mail;
   * "Logout" asks "Do you really want to log out?" and then leaves the login screen as the only screen
   * (no order list or home screen kept below it); the staff token is gone from the browser's storage; a
   * reload of the app still opens on the login screen.
   * Database: one more live staff session after the login.
   */
  test('logout', async () => {
    const { page } = road;
    const sessionsBefore = run.store.db.liveSessionCount();
    const { staffToken, staffName } = await logIn(road);
    assert.equal(run.store.db.liveSessionCount(), sessionsBefore + 1);
    assert.ok((await storedText(page)).includes(staffToken), 'the session is kept after login');

    await button(page, 'Order List').click();
    await button(page, 'Account').click();
    await text(page, staffName).waitFor();
    await text(page, run.credentials.staffUserName).waitFor();
    await road.step('account sheet');
    await button(page, 'Logout').click();
    await text(page, 'Do you really want to log out?').waitFor();
    await road.step('logout dialog');
    await dialogButton(page, 'Logout').click();

    await button(page, 'Login').waitFor();
    await road.step('login after logout');
    assert.equal(await page.getByText('Order List').count(), 0, 'the order list is still open below');
    assert.equal(await button(page, 'Verify').count(), 0, 'the home screen is still open below');
    assert.ok(!(await storedText(page)).includes(staffToken), 'the staff token outlived the logout');

    await page.reload();
    await button(page, 'Login').waitFor();
    road.checkScreens();
  });

  /*
   * A session the server has ended.
   * Preconditions: the phone of the logout test, logged in again and on the order list.
   * Asserts: after the store ends every session, the next load of the order list shows the server's
   * message and the login screen, and forgets the staff token; logging in again works.
   * Database: no live staff session after `expire-sessions`; one after the new login.
   */
  test('expired on the server', async () => {
    const { page } = road;
    const { staffToken } = await logIn(road);
    await button(page, 'Order List').click();
    await text(page, 'Order List').waitFor();

    await run.store.cli('expire-sessions');
    assert.equal(run.store.db.liveSessionCount(), 0);
    await button(page, 'Back').click();
    await button(page, 'Order List').click();
    await expectToast(page, EXPIRED);
    await button(page, 'Login').waitFor();
    await road.step('login after the session expired');
    assert.ok(!(await storedText(page)).includes(staffToken), 'the expired staff token is still kept');

    await logIn(road);
    assert.equal(run.store.db.liveSessionCount(), 1);
    road.checkScreens();
  });
});
