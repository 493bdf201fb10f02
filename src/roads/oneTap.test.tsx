import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { EachOrder } from '../model/EachOrder';
import type { OrderDetailsModel } from '../model/OrderDetailsModel';
import { RouteStack } from '../navigation/RouteStack';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { closeTopRoute, settle, topRouteArgument } from '../test-utils/routeHelpers';
import { withStoreServer } from '../test-utils/storeServer';
import { LOG } from '../network/ApiLog';
import { ENDPOINT } from '../network/Endpoints';

/**
 * Gloved hands tap twice: the second tap, while the first one is still opening a route or has the
 * scanner up, must do nothing.
 * Given: the demo store, the demo staff member logged in.
 */
const server = withStoreServer();
let staffToken: string;
beforeEach(async () => {
  staffToken = await loginAsDemo();
});

/** A scanner that stays up until the test answers it. */
function holdScanner() {
  let answer: (text: string) => void = () => undefined;
  const scan = jest
    .spyOn(fakeServices().scanner, 'scan')
    .mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
  return { scan, answer: (text: string) => act(async () => answer(text)) };
}

/** An order that is being picked and already has its tote. */
async function startedOrder(): Promise<string> {
  const reply = await storeCall('GET', ENDPOINT.orderList, {
    staffToken,
    status: 'started',
    pageNumber: '1',
    searchQuery: '',
    limit: '1',
  });
  return (reply.orderList as { incrementId: string }[])[0].incrementId;
}

async function openOrder(incrementId: string) {
  await renderApp();
  await act(async () => {
    void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status: 'initiated' }));
  });
  await screen.findAllByText(/^PV-/);
}

async function openPicking() {
  await openOrder(await startedOrder());
  await screen.findByText('1 Tote');
  await fireEvent.press(screen.getAllByText(/^PV-/)[0]);
  await screen.findByLabelText('Scan product barcode');
}

const twice = async (control: () => ReturnType<typeof screen.getByLabelText>) => {
  const target = control();
  await fireEvent.press(target);
  await fireEvent.press(target);
};

describe('a double tap opens one screen', () => {
  it.each([
    {
      control: '"Order List"',
      reach: () => renderApp(),
      tap: () => screen.getByLabelText('Order List'),
      routes: ['/', '/createTote'],
    },
    {
      control: '"Verify" on first use',
      reach: () => renderApp(),
      tap: () => screen.getByLabelText('Verify'),
      routes: ['/', '/scanBarCodeTote'],
    },
    {
      control: 'an order row',
      reach: async () => {
        await renderApp();
        await fireEvent.press(screen.getByLabelText('Order List'));
        await screen.findAllByText(/^Order ID #/);
      },
      tap: () => screen.getAllByText(/^Order ID #/)[0],
      routes: ['/', '/createTote', '/orderDetails'],
    },
    {
      control: 'a product row',
      reach: async () => openOrder(await startedOrder()).then(() => screen.findByText('1 Tote')),
      tap: () => screen.getAllByText(/^PV-/)[0],
      routes: ['/', '/orderDetails', '/addProductToTote'],
    },
  ])('$control', async ({ reach, tap, routes }) => {
    await reach();
    await twice(tap);
    await settle();
    expect(routeNames()).toEqual(routes);
    expect(fakeServices().scanner.scans).toBe(0);
  });
});

describe('a double tap starts one scan', () => {
  it.each([
    { control: '"Verify"', reach: () => renderApp(), label: 'Verify', target: 'tote' },
    { control: '"ADD"', reach: () => openOrder('100000001'), label: 'ADD', target: 'tote' },
    {
      control: 'the product scan area',
      reach: openPicking,
      label: 'Scan product barcode',
      target: 'product',
    },
  ])('$control, asking for a $target', async ({ reach, label, target }) => {
    void AppSharedPref.setHelpShowed(true);
    await reach();
    const scanner = holdScanner();
    await twice(() => screen.getByLabelText(label));
    expect(scanner.scan.mock.calls).toEqual([[target]]);

    // Once the scan is answered the control works again.
    await scanner.answer('');
    await settle();
    await fireEvent.press(screen.getByLabelText(label));
    expect(scanner.scan).toHaveBeenCalledTimes(2);
  });
});

describe('"Verify" while its request is under way', () => {
  it('is not usable until the reply has come', async () => {
    void AppSharedPref.setHelpShowed(true);
    fakeServices().scanner.willScan('TOTE-0021', 'TOTE-0022');
    await renderApp();
    server.pause();
    await fireEvent.press(screen.getByLabelText('Verify'));
    await server.requestWaiting();
    await fireEvent.press(screen.getByLabelText('Verify'));
    expect(fakeServices().scanner.scans).toBe(1);

    server.resume();
    await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
  });

  it('opens nothing once the worker has gone on to the order list; the next tote shows only its order', async () => {
    void AppSharedPref.setHelpShowed(true);
    fakeServices().scanner.willScan('TOTE-0021', 'TOTE-0022');
    const next = await storeCall('GET', ENDPOINT.orderDetails, {
      staffToken,
      toteToken: 'TOTE-0022',
      width: '390.0',
    });
    await renderApp();
    const log = captureDebugLog();
    server.pause();
    await fireEvent.press(screen.getByLabelText('Verify'));
    await server.requestWaiting();
    await fireEvent.press(screen.getByLabelText('Order List'));
    server.resume();
    await waitFor(() =>
      expect(log.some((line) => line.startsWith(LOG.response) && line.includes('"productList"'))).toBe(true),
    );
    await settle();
    expect(routeNames()).toEqual(['/', '/createTote']);

    await closeTopRoute();
    await settle();
    expect(routeNames()).toEqual(['/']);
    await fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
    const shown = topRouteArgument() as OrderDetailsModel;
    expect([shown.toteToken, shown.incrementId]).toEqual(['TOTE-0022', String(next.incrementId)]);
    expect(shown.productList).toHaveLength((next.productList as unknown[]).length);
  });
});
