import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { setAppSettings } from '../helper/AppSettings';
import { setDebugLogSink } from '../helper/DebugLog';
import { ApiClient, TIMEOUT_MS } from '../network/ApiClient';
import { LOG } from '../network/ApiLog';
import { DEMO_STAFF, loginAsDemo, storeCall } from './demoSession';
import { fakeServices } from './fakeServices';
import { renderApp, routeNames } from './renderApp';
import { pressBackdrop } from './routeHelpers';
import type { StoreServer } from './storeServer';
import { testSettings } from './testSettings';
import { ENDPOINT } from '../network/Endpoints';

/**
 * The six requests of a working day, each as a road through the screens: how to get to the moment it is
 * sent, the press that sends it, what must still be on screen once it failed, and the same press again.
 */
export interface FaultRoad {
  name: string;
  endpoint: string;
  reach(store: StoreServer): Promise<void>;
  send(): Promise<void>;
  kept(): Promise<void>;
  retry(): Promise<void>;
  /** A change the store may have missed: when it cannot be reached, the screen offers to send it again. */
  offersSendAgain?: boolean;
  /** A change the store may have made though its answer was lost: the screen reads this endpoint again. */
  readsBack?: string;
}

/** Something going wrong with the request of a road, and the way back from it. */
export interface Fault {
  /** Sends the road's request into the fault; returns once the fault has struck. */
  strike(store: StoreServer, road: FaultRoad, requests: RequestWatch): Promise<void>;
  heal(store: StoreServer): Promise<void>;
  /** The request never reached the store or its answer never came back. */
  unreachable: boolean;
  /** The store may have handled the request: its answer is what was lost. */
  answerLost: boolean;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const NOT_SENT = 'Not sent';

/** The debug log of the test, with a trap that freezes the server as a chosen request goes out. */
export interface RequestWatch {
  lines: string[];
  /** How many times a request to the endpoint has gone out. */
  sent(endpoint: string): number;
  /** Pauses the server the moment the next request to the endpoint goes out. */
  pauseAt(endpoint: string): void;
}

export function watchRequests(store: StoreServer): RequestWatch {
  const lines: string[] = [];
  let trap: string | undefined;
  const urlLine = (endpoint: string) => `${LOG.url}${store.baseUrl}${endpoint}`;
  setDebugLogSink((line) => {
    lines.push(line);
    if (trap !== undefined && line === urlLine(trap)) {
      trap = undefined;
      store.pause();
    }
  });
  return {
    lines,
    sent: (endpoint) => lines.filter((line) => line === urlLine(endpoint)).length,
    pauseAt: (endpoint) => (trap = endpoint),
  };
}

// ---- The faults ----------------------------------------------------------------------------------------

/** The request reaches a frozen server, which then dies under it; it is started again later. */
export const SERVER_KILLED: Fault = {
  async strike(store, road, requests) {
    requests.pauseAt(road.endpoint);
    await road.send();
    // The app takes the failure in while this waits.
    await act(async () => {
      await store.requestWaiting();
      await store.kill();
    });
  },
  heal: (store) => act(() => store.restart()),
  unreachable: true,
  answerLost: false,
};

const STALL_TIMEOUT_MS = 300;

/** The server stops answering; the app gives up after its timeout; the server is replaced later. */
export const SERVER_STALLED: Fault = {
  async strike(store, road, requests) {
    ApiClient.getInstance().defaults.timeout = STALL_TIMEOUT_MS;
    requests.pauseAt(road.endpoint);
    await road.send();
    await act(() => store.requestWaiting());
  },
  async heal(store) {
    await act(() => store.restart());
    ApiClient.getInstance().defaults.timeout = TIMEOUT_MS;
  },
  unreachable: true,
  answerLost: true,
};

/** The server no longer takes any key this build can make: every request is answered 401. */
export const EVERY_KEY_REFUSED: Fault = {
  async strike(_store, road, requests) {
    setAppSettings({ ...testSettings(), apiPassword: 'rotated000' });
    void AppSharedPref.setAuthKey('');
    await road.send();
    await waitFor(() => expect(requests.lines.filter((line) => line.startsWith(LOG.error))).toHaveLength(1));
    // Renewed once from the first 401, then given up.
    expect(requests.sent(road.endpoint)).toBe(2);
  },
  heal: async () => setAppSettings(testSettings()),
  unreachable: false,
  answerLost: false,
};

/**
 * Drives a road into a fault and back out: the documented toast (or, for a change the store may have
 * missed, only the offer to send it again), nothing lost, the same press works again.
 */
export async function driveThroughFault(store: StoreServer, road: FaultRoad, fault: Fault): Promise<void> {
  await road.reach(store);
  const requests = watchRequests(store);
  await fault.strike(store, road, requests);
  if (fault.unreachable && road.offersSendAgain) {
    expect(await screen.findByText(NOT_SENT)).toBeTruthy();
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
    await pressBackdrop('Close dialog');
  } else {
    // The toast, and where the list is empty, the empty list's own line.
    expect(await screen.findAllByText(SOMETHING_WENT_WRONG)).not.toHaveLength(0);
  }
  if (fault.answerLost && road.readsBack) {
    // Read once, and that read meets the same fault.
    const { readsBack } = road;
    await waitFor(() => expect(requests.sent(readsBack)).toBe(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 5000 });
  }
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await road.kept();
  await fault.heal(store);
  await road.retry();
  // The order list lays its rows out a moment after they first show.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// ---- The roads -----------------------------------------------------------------------------------------

const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressLabel = (label: string | RegExp, index = 0) =>
  fireEvent.press(screen.getAllByLabelText(label)[index]);

async function scanInto(control: string, code: string) {
  fakeServices().scanner.willScan(code);
  await pressLabel(control);
}

async function startLoggedIn(): Promise<string> {
  const staffToken = await loginAsDemo();
  void AppSharedPref.setHelpShowed(true);
  await renderApp();
  return staffToken;
}

async function searchOrders(text: string) {
  await pressLabel('Search');
  await fireEvent.changeText(screen.getByLabelText('Order Id'), text);
  // The dialog's title says "Search" too; its action comes last.
  await fireEvent.press(screen.getAllByText('Search').at(-1)!);
}

/** From home to the order's details, its products shown. */
async function openOrder(incrementId: string, firstSku: string) {
  await pressLabel('Order List');
  await searchOrders(incrementId);
  await fireEvent.press(await screen.findByText(`Order ID #${incrementId}`));
  await screen.findByText(firstSku);
}

/** Stock per location of each of the order's products, as the store holds it. */
async function storeStock(staffToken: string, incrementId: string) {
  const reply = await storeCall('GET', ENDPOINT.orderDetails, {
    staffToken,
    incrementId,
    width: '390.0',
  });
  const products = reply.productList as { location: { qty: string }[] }[];
  return { status: reply.status, stock: products.map((p) => p.location.map((l) => Number(l.qty))) };
}

const loginRoad: FaultRoad = {
  name: 'login',
  endpoint: ENDPOINT.login,
  async reach() {
    await renderApp();
    await fireEvent.changeText(screen.getByLabelText('Username'), DEMO_STAFF.username);
    await fireEvent.changeText(screen.getByLabelText('Password'), DEMO_STAFF.password);
  },
  send: () => fireEvent.press(screen.getByRole('button', { name: 'Login' })),
  async kept() {
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByLabelText('Username').props.value).toBe(DEMO_STAFF.username);
    expect(screen.getByLabelText('Password').props.value).toBe(DEMO_STAFF.password);
    expect(await AppSharedPref.isLoggedIn()).toBe(false);
  },
  async retry() {
    await loginRoad.send();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  },
};

const orderListRoad: FaultRoad = {
  name: 'order list',
  endpoint: ENDPOINT.orderList,
  reach: () => startLoggedIn().then(() => undefined),
  send: () => pressLabel('Order List'),
  async kept() {
    expect(routeNames()).toEqual(['/', '/createTote']);
    expect(screen.getByText('NO PICKUP ORDERS')).toBeTruthy();
  },
  async retry() {
    await searchOrders('');
    expect((await screen.findAllByText(/^Order ID #/)).length).toBeGreaterThan(0);
  },
};

const ORDER_TO_LOOK_AT = { incrementId: '100000001', firstSku: 'PV-0001' };

const orderDetailsRoad: FaultRoad = {
  name: 'order details',
  endpoint: ENDPOINT.orderDetails,
  async reach() {
    await startLoggedIn();
    await pressLabel('Order List');
    await searchOrders(ORDER_TO_LOOK_AT.incrementId);
    await screen.findByText(`Order ID #${ORDER_TO_LOOK_AT.incrementId}`);
  },
  send: () => press(`Order ID #${ORDER_TO_LOOK_AT.incrementId}`),
  async kept() {
    expect(routeNames()).toEqual(['/', '/createTote', '/orderDetails']);
    expect(screen.queryByText(ORDER_TO_LOOK_AT.firstSku)).toBeNull();
    expect(screen.queryByText('ADD')).toBeNull();
  },
  async retry() {
    // Back to the list, which loads again, and into the order once more.
    await pressLabel('Back');
    await fireEvent.press(await screen.findByText(`Order ID #${ORDER_TO_LOOK_AT.incrementId}`));
    expect(await screen.findByText(ORDER_TO_LOOK_AT.firstSku)).toBeTruthy();
  },
};

const TOTE_ORDER = { incrementId: '100000002', firstSku: 'PV-0002', tote: 'TOTE-0005' };

const addToteRoad: FaultRoad = {
  name: 'add tote',
  endpoint: ENDPOINT.addTote,
  readsBack: ENDPOINT.orderDetails,
  async reach() {
    await startLoggedIn();
    await openOrder(TOTE_ORDER.incrementId, TOTE_ORDER.firstSku);
  },
  send: () => scanInto('ADD', TOTE_ORDER.tote),
  async kept() {
    expect(screen.getByText('Add Tote to Begin')).toBeTruthy();
    expect(screen.getByTestId('veil')).toBeTruthy();
  },
  async retry() {
    await addToteRoad.send();
    expect(await screen.findByText('1 Tote')).toBeTruthy();
    expect(screen.queryByTestId('veil')).toBeNull();
  },
};

/** An order of two products, one location each, with its tote already assigned. */
const PICKED_ORDER = {
  incrementId: '100000005',
  tote: 'TOTE-0006',
  units: [
    ['PV-0005', 2],
    ['PV-0006', 1],
  ] as const,
};
let pickerToken = '';
let stockBeforePicking: number[][] = [];

async function pickProduct(sku: string, units: number) {
  await scanInto('Scan product barcode', sku);
  await press('Add Quantity');
  // The sheet closes by itself once the product's quantity is complete.
  for (let unit = 0; unit < units; unit++) await pressLabel(/^One more from/);
  await pressLabel('Next product');
}

const pickedRoad: FaultRoad = {
  name: 'change status "picked"',
  offersSendAgain: true,
  endpoint: ENDPOINT.changeStatus,
  async reach() {
    pickerToken = await loginAsDemo();
    const { incrementId, tote } = PICKED_ORDER;
    await storeCall('POST', ENDPOINT.addTote, { staffToken: pickerToken, incrementId, toteToken: tote });
    stockBeforePicking = (await storeStock(pickerToken, incrementId)).stock;
    await startLoggedIn();
    await openOrder(incrementId, PICKED_ORDER.units[0][0]);
    await press(PICKED_ORDER.units[0][0]);
    for (const [sku, units] of PICKED_ORDER.units) await pickProduct(sku, units);
    expect(screen.getByText('Items Collected')).toBeTruthy();
  },
  send: () => press('Submit'),
  async kept() {
    expect(routeNames()).toEqual(['/', '/createTote', '/orderDetails', '/addProductToTote']);
    // The last product's count, as its sheet shows it; the earlier ones show in the store after the retry.
    await press('Edit Quantity');
    expect(screen.getByText('Picked Quantity #1/1')).toBeTruthy();
    await pressLabel('Close');
  },
  async retry() {
    await pressLabel('Next product');
    await press('Submit');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/createTote']));
    const after = await act(() => storeStock(pickerToken, PICKED_ORDER.incrementId));
    expect(after.status).toBe('picked');
    const taken = PICKED_ORDER.units.map(([, units]) => [units]);
    expect(after.stock).toEqual(stockBeforePicking.map((row, p) => row.map((qty, i) => qty - taken[p][i])));
  },
};

/** A tote that the demo store hands over holding an order already picked. */
const PICKED_TOTE = 'TOTE-0021';
let packedOrder = '';

async function verifyTote() {
  await scanInto('Verify', PICKED_TOTE);
  await screen.findByText(`#${packedOrder}`);
  await pressLabel('Mark as packed');
}

const packedRoad: FaultRoad = {
  name: 'change status "packed"',
  offersSendAgain: true,
  endpoint: ENDPOINT.changeStatus,
  async reach() {
    const staffToken = await startLoggedIn();
    const held = await storeCall('GET', ENDPOINT.orderDetails, {
      staffToken,
      toteToken: PICKED_TOTE,
      width: '390.0',
    });
    packedOrder = String(held.incrementId);
    await verifyTote();
  },
  send: () => press('Submit'),
  async kept() {
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByLabelText('Verify')).toBeTruthy();
  },
  async retry() {
    await verifyTote();
    await press('Submit');
    expect(await screen.findByText(`Order #${packedOrder} marked as packed`)).toBeTruthy();
  },
};

export const FAULT_ROADS: FaultRoad[] = [
  loginRoad,
  orderListRoad,
  orderDetailsRoad,
  addToteRoad,
  pickedRoad,
  packedRoad,
];
