import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { EachOrder } from '../model/EachOrder';
import { PickingProgress } from '../model/PickingProgress';
import { RouteStack } from '../navigation/RouteStack';
import { ENDPOINT } from '../network/Endpoints';
import { DEMO_STAFF, SECOND_STAFF, loginAsDemo, storeCall } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { replyDroppingProxy, type ReplyDroppingProxy } from '../test-utils/replyDroppingProxy';
import { askToPack, collectNewSingleUnitOrder } from '../test-utils/pickingSteps';
import { NOT_SENT, SOMETHING_WENT_WRONG } from '../test-utils/faultRoads';
import { withStoreServer } from '../test-utils/storeServer';

/**
 * "picked" and "packed" that do not come back from the store. Proves: the screen keeps everything, says
 * the change was not sent and offers to send it again; sent again after the store was killed and started
 * again, the change is done once: the stock is taken once, the order is picked, then packed.
 */
const store = withStoreServer();
let staffToken: string;
let proxy: ReplyDroppingProxy;
beforeEach(async () => {
  staffToken = await loginAsDemo();
  void AppSharedPref.setHelpShowed(true);
  proxy = await replyDroppingProxy(store.baseUrl);
});
afterEach(() => proxy.stop());

/** The dialog says it all: no toast of a failed request beside it. */
async function expectNotSentOnly() {
  expect(await screen.findByText(NOT_SENT)).toBeTruthy();
  expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
}

async function orderState(incrementId: string) {
  const reply = await storeCall('GET', ENDPOINT.orderDetails, { staffToken, incrementId, width: '390.0' });
  const products = reply.productList as { location: { qty: string }[] }[];
  return { status: reply.status, stock: products.map((p) => p.location.map((l) => Number(l.qty))) };
}

it('"picked" whose reply was lost: kept, offered again, and done once after the store came back', async () => {
  const incrementId = await collectNewSingleUnitOrder(store, staffToken, 'TOTE-0013');
  const before = await act(() => orderState(incrementId));

  proxy.dropNextReply();
  await fireEvent.press(screen.getByText('Submit'));
  await expectNotSentOnly();
  expect(screen.getByText(new RegExp(`order #${incrementId} is not marked as picked yet`))).toBeTruthy();
  expect(routeNames()).toEqual(['/', '/orderDetails', '/addProductToTote']);
  expect(screen.getByLabelText('Scanned')).toBeTruthy();
  expect(screen.getByText('Edit Quantity')).toBeTruthy();
  // The store did the work; only its answer was lost.
  const taken = before.stock.map((row) => row.map((qty, i) => (i === 0 ? qty - 1 : qty)));
  expect(await act(() => orderState(incrementId))).toEqual({ status: 'picked', stock: taken });

  await act(() => store.restart());
  await fireEvent.press(screen.getByText('Send again'));
  await waitFor(() => expect(routeNames()).toEqual(['/']));
  expect(await act(() => orderState(incrementId))).toEqual({ status: 'picked', stock: taken });
});

it('"packed" with the store down: offered again on home, kept over a scan, and done once the store is back', async () => {
  const held = await storeCall('GET', ENDPOINT.orderDetails, {
    staffToken,
    toteToken: 'TOTE-0021',
    width: '390.0',
  });
  const incrementId = String(held.incrementId);
  await askToPack('TOTE-0021');
  await act(() => store.kill());
  await fireEvent.press(screen.getByText('Submit'));
  await expectNotSentOnly();
  expect(screen.getByText(new RegExp(`order #${incrementId} is not marked as packed yet`))).toBeTruthy();
  expect(routeNames()).toEqual(['/']);

  await act(() => store.restart());
  // The next tote scanned before the dialog is answered opens nothing over it.
  await act(async () => fakeServices().hardwareScanner.type('TOTE-0022'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(routeNames()).toEqual(['/']);
  expect(screen.getByText(new RegExp(`order #${incrementId} is not marked as packed yet`))).toBeTruthy();
  await fireEvent.press(screen.getByText('Send again'));
  expect(await screen.findByText(`Order #${incrementId} marked as packed`)).toBeTruthy();
  expect(screen.queryByText(NOT_SENT)).toBeNull();
  expect((await act(() => orderState(incrementId))).status).toBe('packed');
});

/** The page is reloaded, or the phone kills the app: a new process over the same storage. */
async function reload() {
  await act(async () => screen.unmount());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  AppSharedPref.resetMemoryForTests();
  RouteStack.resetForTests();
  await renderApp();
}

it('"packed" still on its way when the app is reloaded is offered again, and sent again it is done', async () => {
  const tote = 'TOTE-0026';
  const held = await storeCall('GET', ENDPOINT.orderDetails, { staffToken, toteToken: tote, width: '390.0' });
  const incrementId = String(held.incrementId);
  void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
  await askToPack(tote);
  store.pause();
  await fireEvent.press(screen.getByText('Submit'));
  await act(() => store.requestWaiting());

  // No answer yet: nothing says whether the store took it.
  await reload();
  expect(
    await screen.findByText(new RegExp(`order #${incrementId} is not marked as packed yet`)),
  ).toBeTruthy();
  await act(() => store.restart());
  await fireEvent.press(screen.getByText('Send again'));
  expect(await screen.findByText(`Order #${incrementId} marked as packed`)).toBeTruthy();
  expect((await act(() => orderState(incrementId))).status).toBe('packed');
});

it.each([
  [
    'sent again',
    'TOTE-0022',
    async (incrementId: string) => {
      await fireEvent.press(screen.getByText('Send again'));
      expect(await screen.findByText(`Order #${incrementId} marked as packed`)).toBeTruthy();
    },
  ],
  // The back key: the splash's fake clock has left the dialog's shield against a second tap running.
  ['dismissed', 'TOTE-0023', () => fireEvent(screen.getByText(NOT_SENT), 'requestClose')],
  [
    'refused by the store, a colleague having packed it',
    'TOTE-0024',
    async (incrementId: string) => {
      const colleague = await act(() =>
        storeCall('POST', ENDPOINT.login, {
          ...SECOND_STAFF,
          mFactor: '3.0',
          os: 'TargetPlatform.android',
        }),
      );
      const packed = await act(() =>
        storeCall('POST', ENDPOINT.changeStatus, {
          staffToken: String(colleague.staffToken),
          incrementId,
          status: 'packed',
        }),
      );
      expect(packed.success).toBe(true);
      await fireEvent.press(screen.getByText('Send again'));
      expect(await screen.findByText(`Order #${incrementId} is already packed.`)).toBeTruthy();
    },
  ],
])('"packed" not sent is offered again after a reload, until it is %s', async (_, tote, end) => {
  const held = await storeCall('GET', ENDPOINT.orderDetails, { staffToken, toteToken: tote, width: '390.0' });
  const incrementId = String(held.incrementId);
  // As the login screen keeps it: the offer is kept per staff member.
  void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
  await askToPack(tote);
  await act(() => store.kill());
  await fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText(NOT_SENT)).toBeTruthy();

  await act(() => store.restart());
  await reload();
  expect(
    await screen.findByText(new RegExp(`order #${incrementId} is not marked as packed yet`)),
  ).toBeTruthy();
  await end(incrementId);
  expect(screen.queryByText(NOT_SENT)).toBeNull();
  await reload();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(screen.queryByText(NOT_SENT)).toBeNull();
});

/** The order opened again from home, as the list opens it. */
async function openOrderAgain(incrementId: string) {
  await act(async () => {
    void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status: 'started' }));
  });
  await screen.findByText('PV-0007');
}

/** Free totes, one per order picked below. */
let pickedTotes = 15;
const notPickedYet = (incrementId: string) => new RegExp(`order #${incrementId} is not marked as picked yet`);

const sendAgain = async () => {
  await fireEvent.press(screen.getByText('Send again'));
  await waitFor(() => expect(routeNames()).toEqual(['/']));
};
/** Submitted into a store that is down; the picker sees "Not sent" and leaves picking with the back key. */
const submitIntoStoreDown = async () => {
  await act(() => store.kill());
  await fireEvent.press(screen.getByText('Submit'));
  expect(await screen.findByText(NOT_SENT)).toBeTruthy();
  await fireEvent(screen.getByText(NOT_SENT), 'requestClose');
};
/** Submitted into a store that holds it unanswered: nothing says yet whether it was taken. */
const submitOnItsWay = async () => {
  store.pause();
  await fireEvent.press(screen.getByText('Submit'));
  await act(() => store.requestWaiting());
};
const backTwice = async () => {
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(routeNames()).toEqual(['/']);
};

it.each([
  { what: 'left by Back twice, then sent again', leave: backTwice, end: sendAgain, status: 'picked' },
  { what: 'a reload, then sent again', leave: reload, end: sendAgain, status: 'picked' },
  {
    what: 'a reload while it was on its way, then sent again',
    submit: submitOnItsWay,
    leave: reload,
    end: sendAgain,
    status: 'picked',
  },
  {
    what: 'a reload, then refused by the store, its tote given back meanwhile',
    leave: reload,
    end: async (incrementId: string) => {
      await act(() => store.cli('release-totes', '--order', incrementId));
      await fireEvent.press(screen.getByText('Send again'));
      expect(await screen.findByText(`Add a tote to order #${incrementId} before picking it.`)).toBeTruthy();
    },
    status: 'started',
  },
  {
    what: 'a reload, then sent again into a store down again',
    leave: reload,
    end: async () => {
      await act(() => store.kill());
      await fireEvent.press(screen.getByText('Send again'));
      expect(await screen.findByText(NOT_SENT)).toBeTruthy();
      await act(() => store.restart());
    },
    status: 'started',
    keptAfter: true,
  },
])('"picked" not sent is offered again when its order is opened again: $what', async (road) => {
  // As the login screen keeps it: the offer is kept per staff member.
  void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
  const incrementId = await collectNewSingleUnitOrder(store, staffToken, `TOTE-00${pickedTotes++}`);
  const before = await act(() => orderState(incrementId));
  await (road.submit ?? submitIntoStoreDown)();
  await road.leave();
  // On the phone before any answer could come: a killed app gets none.
  expect(await act(() => PickingProgress.isUnsentPicked(incrementId))).toBe(true);
  await act(() => store.restart());

  await openOrderAgain(incrementId);
  expect(await screen.findByText(notPickedYet(incrementId))).toBeTruthy();
  await road.end(incrementId);
  // Taken once, or not at all: a location emptied is no longer listed.
  const units = ({ stock }: { stock: number[][] }) => stock.flat().reduce((sum, qty) => sum + qty, 0);
  const after = await act(() => orderState(incrementId));
  expect([after.status, units(after)]).toEqual([
    road.status,
    units(before) - (road.status === 'picked' ? 1 : 0),
  ]);

  // Only once taken or refused is it offered no more.
  await reload();
  await openOrderAgain(incrementId);
  if (road.keptAfter) {
    expect(await screen.findByText(notPickedYet(incrementId))).toBeTruthy();
  } else {
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText(NOT_SENT)).toBeNull();
  }
});
