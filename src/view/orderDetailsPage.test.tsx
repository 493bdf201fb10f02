import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import { AddProductToToteData } from '../model/AddProductsToToteData';
import { EachOrder } from '../model/EachOrder';
import { RouteStack } from '../navigation/RouteStack';
import { ApiCall } from '../network/ApiCall';
import { ApiClient } from '../network/ApiClient';
import { LOG } from '../network/ApiLog';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { countingProxy, type CountingProxy } from '../test-utils/countingProxy';
import {
  closeTopRoute,
  nativeScansAroundRerun,
  SCANNER_PAGE_EXITS,
  settle,
  topRouteArgument,
} from '../test-utils/routeHelpers';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { collectNewSingleUnitOrder } from '../test-utils/pickingSteps';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';
import { ENDPOINT } from '../network/Endpoints';

const store = withStoreServer();

let staffToken: string;
beforeEach(async () => {
  staffToken = await loginAsDemo();
});

async function openOrder(incrementId: string, firstSku: string) {
  await renderApp();
  await act(async () => {
    void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status: 'initiated' }));
  });
  await screen.findByText(firstSku);
}

/** The first order the store lists with this status. */
async function firstOrderWithStatus(status: string): Promise<{ incrementId: string }> {
  const reply = await storeCall('GET', ENDPOINT.orderList, {
    staffToken,
    status,
    pageNumber: '1',
    searchQuery: '',
    limit: '1',
  });
  return (reply.orderList as { incrementId: string }[])[0];
}

/** Gives a flow that should do nothing the time to do something after all. */

const addToteRequests = (log: string[]) =>
  log.filter((line) => line.startsWith(`${LOG.url}`) && line.endsWith('addtote'));

describe('an order without a tote', () => {
  it('is veiled, invites a tote with "ADD" and opens no picking from a row', async () => {
    await openOrder('100000001', 'PV-0001');
    expect(screen.getByText('#100000001')).toBeTruthy();
    expect(screen.getByText('Add Tote to Begin')).toBeTruthy();
    expect(screen.getByText('ADD')).toBeTruthy();
    expect(screen.getByTestId('veil')).toBeTruthy();

    await fireEvent.press(screen.getByText('PV-0001'));
    expect(routeNames()).toEqual(['/', '/orderDetails']);
  });
});

describe('assigning a tote', () => {
  it('lifts the veil, shows the tote and lets a row open picking over the shared products', async () => {
    void AppSharedPref.setHelpShowed(true);
    fakeServices().scanner.willScan('TOTE-0002');
    await openOrder('100000002', 'PV-0002');
    await fireEvent.press(screen.getByText('ADD'));

    expect(await screen.findByText('1 Tote')).toBeTruthy();
    expect(screen.getByText('Tote 02')).toBeTruthy();
    expect(screen.getByText('Tote 02 assigned to order #100000002')).toBeTruthy();
    expect(screen.queryByTestId('veil')).toBeNull();
    expect(screen.getByText('ADD')).toBeTruthy();

    await fireEvent.press(screen.getByText('PV-0002'));
    expect(routeNames()).toEqual(['/', '/orderDetails', '/addProductToTote']);
    const first = topRouteArgument() as AddProductToToteData;
    expect(first).toBeInstanceOf(AddProductToToteData);
    expect(first.incrementId).toBe('100000002');
    expect(first.productList.map((p) => p.sku)).toEqual(['PV-0002']);

    await closeTopRoute();
    expect(routeNames()).toEqual(['/', '/orderDetails']);
    await fireEvent.press(screen.getByText('PV-0002'));
    const second = topRouteArgument() as AddProductToToteData;
    expect(second.productList).toBe(first.productList);

    // What picking does once the store took the order: it closes, then tells the order's screen.
    await closeTopRoute('completed');
    await act(async () => second.setPicked());
    expect(routeNames()).toEqual(['/']);
  });

  it('shows the refusal of a tote that another order holds and stays veiled', async () => {
    void AppSharedPref.setHelpShowed(true);
    fakeServices().scanner.willScan('TOTE-0033');
    await openOrder('100000005', 'PV-0005');
    await fireEvent.press(screen.getByText('ADD'));

    expect(await screen.findByText(/^Tote 33 is in use by order #/)).toBeTruthy();
    expect(screen.getByText('Add Tote to Begin')).toBeTruthy();
    expect(screen.getByTestId('veil')).toBeTruthy();
  });

  it('shows a tote scanned twice once, and opens no scanner while a tote is on its way', async () => {
    void AppSharedPref.setHelpShowed(true);
    const incrementId = /#(\d+)/.exec(await store.cli('add-order', '--items', 'PV-0007=1'))![1];
    fakeServices().scanner.willScan('TOTE-0005', 'TOTE-0005');
    await openOrder(incrementId, 'PV-0007');
    store.pause();
    await fireEvent.press(screen.getByText('ADD'));
    await act(() => store.requestWaiting());
    await fireEvent.press(screen.getByText('ADD'));
    expect(fakeServices().scanner.scans).toBe(1);
    store.resume();
    expect(await screen.findByText(`Tote 05 assigned to order #${incrementId}`)).toBeTruthy();

    // The store answers a tote it already holds for the order as done.
    await fireEvent.press(screen.getByText('ADD'));
    expect(await screen.findByText(`Tote 05 is already assigned to order #${incrementId}`)).toBeTruthy();
    expect(screen.getByText('1 Tote')).toBeTruthy();
    expect(screen.getByText('Tote 05')).toBeTruthy();
  });

  // The store handles the tote, but its answer never reaches the app as one: it may or may not have taken it.
  const WIFI_PAGE = (proxy: CountingProxy) =>
    proxy.replaceNextReply(ENDPOINT.addTote, '<html><body>Sign in to use the Wi-Fi</body></html>');
  const NOT_JSON = (proxy: CountingProxy) =>
    proxy.replaceNextReply(ENDPOINT.addTote, '{"success":tr', 'application/json');
  const TOO_LATE = (proxy: CountingProxy) => {
    proxy.holdReplies(ENDPOINT.addTote);
    // Long enough for the order read again on a loaded machine.
    ApiClient.getInstance().defaults.timeout = 1500;
  };
  // A free tote is taken; TOTE-0033 is held by another order, so the store refuses it.
  it.each([
    ['a Wi-Fi sign-in page, the tote taken', WIFI_PAGE, 'TOTE-0009', '1 Tote'],
    ['a Wi-Fi sign-in page, the tote held by another order', WIFI_PAGE, 'TOTE-0033', 'Add Tote to Begin'],
    ['a body declared JSON that is not, the tote taken', NOT_JSON, 'TOTE-0010', '1 Tote'],
    ['later than the timeout, the tote taken', TOO_LATE, 'TOTE-0011', '1 Tote'],
    ['later than the timeout, the tote held by another order', TOO_LATE, 'TOTE-0033', 'Add Tote to Begin'],
  ])(
    'answered by %s: tells so and shows the tote as the store has it',
    async (_, loseAnswer, tote, shown) => {
      void AppSharedPref.setHelpShowed(true);
      const incrementId = /#(\d+)/.exec(await store.cli('add-order', '--items', 'PV-0007=1'))![1];
      fakeServices().scanner.willScan(tote);
      await openOrder(incrementId, 'PV-0007');
      const proxy = await countingProxy(store.baseUrl);
      try {
        loseAnswer(proxy);
        await fireEvent.press(screen.getByText('ADD'));
        expect(await screen.findByText('Something went wrong', {}, { timeout: 5000 })).toBeTruthy();
        expect(await screen.findByText(shown)).toBeTruthy();
        expect(screen.queryByTestId('veil') === null).toBe(shown === '1 Tote');
        expect([proxy.arrived(ENDPOINT.addTote), proxy.arrived(ENDPOINT.orderDetails)]).toEqual([1, 1]);
      } finally {
        await proxy.stop();
      }
    },
  );

  it('answered later than the timeout after the order was left: neither reads it again nor tells so elsewhere', async () => {
    void AppSharedPref.setHelpShowed(true);
    const incrementId = /#(\d+)/.exec(await store.cli('add-order', '--items', 'PV-0007=1'))![1];
    fakeServices().scanner.willScan('TOTE-0012');
    await openOrder(incrementId, 'PV-0007');
    const proxy = await countingProxy(store.baseUrl);
    try {
      TOO_LATE(proxy);
      const log = captureDebugLog();
      await fireEvent.press(screen.getByText('ADD'));
      await waitFor(() => expect(proxy.arrived(ENDPOINT.addTote)).toBe(1));
      await closeTopRoute();
      await act(() => log.nextOutcome());
      await waitFor(() => expect(log).toContainEqual(expect.stringMatching(/after its screen was left/)));
      await settle();
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect([proxy.arrived(ENDPOINT.addTote), proxy.arrived(ENDPOINT.orderDetails)]).toEqual([1, 0]);
    } finally {
      await proxy.stop();
    }
  });

  it.each([
    ['a refused camera', () => fakeServices().scanner.willFail('PERMISSION_NOT_GRANTED'), true],
    ['another scanner failure', () => fakeServices().scanner.willFail('SCANNER_FAILED'), false],
    ['a cancelled scan', () => fakeServices().scanner.willScan(''), false],
    ['an abandoned scan', () => fakeServices().scanner.willFail('SCAN_ABANDONED'), false],
  ])('sends nothing after %s', async (_what, feedScanner, deniedToast) => {
    void AppSharedPref.setHelpShowed(true);
    feedScanner();
    await openOrder('100000006', 'PV-0008');
    const log = captureDebugLog();
    await fireEvent.press(screen.getByText('ADD'));
    await settle();

    expect(fakeServices().scanner.scans).toBe(1);
    expect(addToteRequests(log)).toEqual([]);
    expect(screen.queryByText('Camera permission was denied') !== null).toBe(deniedToast);
  });
});

describe('toasts over the tote bar', () => {
  /** How far above the bottom edge a toast rests: the bottom of the layer it is drawn in. */
  async function toastBottom(message: string): Promise<unknown> {
    await act(async () => Utils.showToastNotification(message));
    for (let node = screen.getByText(message).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.zIndex === 1000) return style.bottom;
    }
    return undefined;
  }

  it('rest above a tall bar while its screen is in front, and not over the scanner opened above it', async () => {
    await openOrder('100000004', 'PV-0003');
    await act(async () =>
      screen
        .getByTestId('tote-bar')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y: 500, width: 390, height: 300 } } }),
    );
    expect(await toastBottom('on the order')).toBe(300);

    // First use of "ADD" goes through the full-page scanner; the order stays drawn under it.
    await fireEvent.press(screen.getByText('ADD'));
    await screen.findByText('Dismiss');
    expect(routeNames()).toEqual(['/', '/orderDetails', '/scanBarCodeTote']);
    expect(await toastBottom('over the scanner')).toBe(108);

    await closeTopRoute();
    expect(await toastBottom('on the order again')).toBe(300);
  });
});

describe('first use of "ADD"', () => {
  afterEach(() => jest.useRealTimers());

  it.each(SCANNER_PAGE_EXITS)(
    'goes through the full-page scanner; after $exit, $nativeScans native scan(s) 100 ms later',
    async ({ leave, nativeScans }) => {
      await openOrder('100000004', 'PV-0003');
      await fireEvent.press(screen.getByText('ADD'));
      await screen.findByText('Dismiss');
      expect(routeNames()).toEqual(['/', '/orderDetails', '/scanBarCodeTote']);

      jest.useFakeTimers();
      const log = captureDebugLog();
      await leave();
      expect(routeNames()).toEqual(['/', '/orderDetails']);
      expect(await nativeScansAroundRerun()).toEqual([0, nativeScans]);
      jest.useRealTimers();
      await settle();
      expect(addToteRequests(log)).toEqual([]);
    },
  );
});

describe('an order past picking', () => {
  it.each(['picked', 'packed'])(
    '"%s" has its tote, no veil, no "ADD" and rows that open nothing',
    async (status) => {
      const { incrementId } = await firstOrderWithStatus(status);
      await renderApp();
      await act(async () => {
        void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status }));
      });
      expect(await screen.findByText('1 Tote')).toBeTruthy();
      expect(screen.queryByText('ADD')).toBeNull();
      expect(screen.queryByTestId('veil')).toBeNull();

      await fireEvent.press(screen.getAllByText(/^PV-/)[0]);
      expect(routeNames()).toEqual(['/', '/orderDetails']);
    },
  );
});

describe('an order that cannot be read in full', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows none of it and offers no "ADD": picking it would send "picked" with a product missing', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const halfReadable = {
      success: true,
      incrementId: '100000077',
      status: 'started',
      productList: [
        { qty: 1, sku: 'PV-9001', name: 'Readable', location: [] },
        { qty: '2', sku: 'PV-9002', name: 'Quantity as text', location: [] },
      ],
      toteList: [{ assigned_tote_title: 'Tote 77' }],
    };
    jest
      .spyOn(ApiCall, 'makeCall')
      .mockImplementationOnce((_method, _api, _fields, receiver) =>
        receiver.getResponse(JSON.stringify(halfReadable)),
      );
    await renderApp();
    await act(async () => {
      void RouteStack.push(
        '/orderDetails',
        new EachOrder({ incrementId: '100000077', qty: 3, status: 'started' }),
      );
    });

    await waitFor(() => expect(toast).toHaveBeenCalledWith('Something went wrong'));
    expect(screen.getByText('#100000077')).toBeTruthy();
    expect(screen.queryByText('PV-9001')).toBeNull();
    expect(screen.getByTestId('veil')).toBeTruthy();
    expect(screen.getByText('Add Tote to Begin')).toBeTruthy();
    expect(screen.queryByText('ADD')).toBeNull();
  });
});

describe('locations of a product', () => {
  it('shows the first location in the row and every location behind "View N More"', async () => {
    void AppSharedPref.setHelpShowed(true);
    fakeServices().scanner.willScan('TOTE-0003');
    await openOrder('100000003', 'PV-0007');
    await fireEvent.press(screen.getByText('ADD'));
    await screen.findByText('1 Tote');
    expect(screen.getByText('Qty  - 3\nRow C - Column 1 \nRack R1 - Shelf S1')).toBeTruthy();
    expect(screen.getAllByText(/^View \d+ More$/)).toHaveLength(1);

    await fireEvent.press(screen.getByText('View 2 More'));
    expect(screen.getByText('Other Locations')).toBeTruthy();
    expect(screen.getAllByText(/^Qty/)).toHaveLength(4);
    expect(screen.getByText('Qty  - 5\nRow D - Column 5 \nRack R3 - Shelf S4')).toBeTruthy();

    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Other Locations')).toBeNull();
  });
});

describe('picking left while "picked" is on its way', () => {
  afterEach(() => jest.restoreAllMocks());

  // Last: it takes a unit of PV-0007 from the store's stock.
  it('closes the order once the store has taken it, as when picking waited for the answer', async () => {
    void AppSharedPref.setHelpShowed(true);
    const send = ApiCall.makeCall;
    let answer = () => undefined as void;
    jest.spyOn(ApiCall, 'makeCall').mockImplementation((...call) => {
      if (call[1] === ENDPOINT.changeStatus) answer = () => send(...call);
      else send(...call);
    });
    await collectNewSingleUnitOrder(store, staffToken, 'TOTE-0016');
    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(routeNames()).toEqual(['/', '/orderDetails']);
    await act(async () => answer());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
  });
});
