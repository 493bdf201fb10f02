import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { ENDPOINT } from '../network/Endpoints';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { NOT_SENT } from '../test-utils/faultRoads';
import { askToPack, collectNewSingleUnitOrder } from '../test-utils/pickingSteps';
import { routeNames } from '../test-utils/renderApp';
import { settle } from '../test-utils/routeHelpers';
import { withStoreServer } from '../test-utils/storeServer';

// The Android back key, which the iOS build that tests run as does not have.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The "Not sent" dialog belongs to the screen whose change was not sent. Proves: when the failure comes
 * while another screen, sheet or dialog is in front, nothing shows over it; the dialog shows once its
 * screen is in front again. A picking screen that is gone hands it to its order's screen.
 */
const store = withStoreServer();
let staffToken: string;
beforeEach(async () => {
  staffToken = await loginAsDemo();
  void AppSharedPref.setHelpShowed(true);
});
afterEach(() => store.restart());

const backKey = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

/** Sends with the store frozen, does `meanwhile`, then lets the store die: the failure comes now. */
async function failWhile(send: () => Promise<unknown>, meanwhile: () => Promise<unknown>) {
  store.pause();
  await send();
  await act(() => store.requestWaiting());
  await meanwhile();
  await act(() => store.kill());
  await settle();
}

const askToSubmitPicked = (tote: string) => collectNewSingleUnitOrder(store, staffToken, tote);

/** Not drawn at all: a screen below the top one is hidden from queries but its windows are not, on the web. */
const notSentDrawn = () => screen.queryByText(NOT_SENT, { includeHiddenElements: true }) !== null;

const submit = () => fireEvent.press(screen.getByText('Submit'));

describe.each([
  {
    what: '"packed", the exit question open meanwhile',
    reach: () => askToPack('TOTE-0023'),
    cover: backKey,
    uncover: () => fireEvent.press(screen.getByRole('button', { name: 'No' })),
  },
  {
    what: '"picked", the quantity sheet open meanwhile',
    reach: () => askToSubmitPicked('TOTE-0013'),
    cover: () => fireEvent.press(screen.getByText('Edit Quantity')),
    uncover: () => fireEvent.press(screen.getByLabelText('Close')),
  },
])('$what', ({ reach, cover, uncover }) => {
  it('waits until its screen is in front again', async () => {
    await reach();
    await failWhile(submit, cover);
    expect(notSentDrawn()).toBe(false);

    await uncover();
    expect(await screen.findByText(NOT_SENT)).toBeTruthy();
  });
});

it('"Order List" waits while a "packed" is on its way, so its failure is offered on home at once', async () => {
  await askToPack('TOTE-0022');
  await failWhile(submit, () => fireEvent.press(screen.getByLabelText('Order List')));
  expect(routeNames()).toEqual(['/']);
  expect(await screen.findByText(NOT_SENT)).toBeTruthy();

  await backKey();
  await fireEvent.press(screen.getByLabelText('Order List'));
  expect(routeNames()).toEqual(['/', '/createTote']);
});

it('"picked" whose screen was left before the failure: its order offers it, and it is done once', async () => {
  const incrementId = await askToSubmitPicked('TOTE-0014');
  await failWhile(submit, () => fireEvent.press(screen.getByLabelText('Back')));
  expect(routeNames()).toEqual(['/', '/orderDetails']);
  expect(await screen.findByText(NOT_SENT)).toBeTruthy();
  expect(screen.getByText(new RegExp(`order #${incrementId} is not marked as picked yet`))).toBeTruthy();

  await act(() => store.restart());
  await fireEvent.press(screen.getByText('Send again'));
  await waitFor(() => expect(routeNames()).toEqual(['/']));
  const order = await storeCall('GET', ENDPOINT.orderDetails, { staffToken, incrementId, width: '390.0' });
  expect(order.status).toBe('picked');
});
