import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import { PickingProgress } from '../model/PickingProgress';
import { ENDPOINT } from '../network/Endpoints';
import { countingProxy } from '../test-utils/countingProxy';
import { DEMO_STAFF, loginAsDemo } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { collectNewSingleUnitOrder } from '../test-utils/pickingSteps';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { closeTopRoute } from '../test-utils/routeHelpers';
import { withStoreServer } from '../test-utils/storeServer';

/**
 * The store ends a session from any of its order endpoints. Proves: wherever the worker is, the session
 * ends and the login opens over the screens, the picking progress kept; after the login, home alone.
 */
const store = withStoreServer();
afterEach(() => jest.restoreAllMocks());
let staffToken: string;
beforeEach(async () => {
  staffToken = await loginAsDemo();
  // As the login screen keeps it: the picking progress is kept per staff member.
  void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
  void AppSharedPref.setHelpShowed(true);
});

const expireSessions = () => store.cli('expire-sessions', '--db', store.dbPath);

async function logInAgain(): Promise<void> {
  await fireEvent.changeText(await screen.findByLabelText('Username'), DEMO_STAFF.username);
  await fireEvent.changeText(screen.getByLabelText('Password'), DEMO_STAFF.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByRole('button', { name: 'Verify' });
}

it.each([
  [
    'a tote scanned on home',
    async () => {
      await renderApp();
      await expireSessions();
      await act(async () => fakeServices().hardwareScanner.type('TOTE-0021'));
    },
    ['/'],
  ],
  [
    '"picked" sent from the picking screen',
    async () => {
      await collectNewSingleUnitOrder(store, staffToken, 'TOTE-0014');
      await expireSessions();
      await fireEvent.press(screen.getByText('Submit'));
    },
    ['/', '/orderDetails', '/addProductToTote'],
  ],
  [
    // Its reply comes to a screen that has left the stack: the login still opens, over home.
    '"packed" sent from the verify screen, which is gone by its reply',
    async () => {
      await renderApp();
      fakeServices().scanner.willScan('TOTE-0021');
      await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
      await expireSessions();
      await fireEvent.press(screen.getByLabelText('Mark as packed'));
      await fireEvent.press(screen.getByText('Submit'));
    },
    ['/'],
  ],
])('%s, answered "session over", ends the session and opens the login', async (_, start, under) => {
  const toast = jest.spyOn(Utils, 'showToastNotification');
  await start();
  await waitFor(() => expect(routeNames()).toEqual([...under, '/login']));
  expect(toast).toHaveBeenLastCalledWith('Your session has expired. Please log in again.');
  expect(await AppSharedPref.isLoggedIn()).toBe(false);
});

it('a "session over" that comes after its screen was left opens the login at once, over home', async () => {
  const proxy = await countingProxy(store.baseUrl);
  try {
    await renderApp();
    await expireSessions();
    const release = proxy.holdReplies(ENDPOINT.orderList);
    await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
    await waitFor(() => expect(proxy.arrived(ENDPOINT.orderList)).toBe(1));
    await closeTopRoute();
    expect(routeNames()).toEqual(['/']);
    release();
    await waitFor(() => expect(routeNames()).toEqual(['/', '/login']));
    expect(await AppSharedPref.isLoggedIn()).toBe(false);
  } finally {
    await proxy.stop();
  }
});

it('the picking progress kept over a session over is there again after the login, on home alone', async () => {
  const incrementId = await collectNewSingleUnitOrder(store, staffToken, 'TOTE-0015');
  await expireSessions();
  await fireEvent.press(screen.getByText('Submit'));
  await logInAgain();
  expect(routeNames()).toEqual(['/home']);
  expect(await PickingProgress.load(incrementId)).not.toBeNull();
});

it('every login after a session over on the order list leaves home alone', async () => {
  await renderApp();
  for (let round = 0; round < 2; round++) {
    await expireSessions();
    await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
    await logInAgain();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  }
});
