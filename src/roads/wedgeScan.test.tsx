import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { EachOrder } from '../model/EachOrder';
import type { OrderDetailsModel } from '../model/OrderDetailsModel';
import { RouteStack } from '../navigation/RouteStack';
import { ENDPOINT } from '../network/Endpoints';
import { LOG } from '../network/ApiLog';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { loginAsDemo } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { topRouteArgument } from '../test-utils/routeHelpers';
import { withStoreServer } from '../test-utils/storeServer';

// The Android back key, which the iOS build that tests run as does not have.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * A hardware scanner typing its codes, on the three screens that wait for a scan. Proves: each takes the
 * code as its scan button takes the camera's, with no camera and no first-use help; only the screen in
 * front listens.
 */
const server = withStoreServer();
beforeEach(loginAsDemo);

const scanner = () => fakeServices().hardwareScanner;
const typeCode = (code: string) => act(async () => scanner().type(code));

it('home: a tote typed by the scanner opens its order for verification, with no camera', async () => {
  await renderApp();
  await typeCode('TOTE-0021');
  await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
  expect((topRouteArgument() as OrderDetailsModel).toteToken).toBe('TOTE-0021');
  expect(fakeServices().scanner.scans).toBe(0);
  // The verification screen waits for no scan: nobody listens, and home listens again once it is back.
  expect(scanner().listening).toBe(0);
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(scanner().listening).toBe(1);
});

it('home: a second tote typed while the first is still being looked up is not sent, and is felt refused', async () => {
  await renderApp();
  const log = captureDebugLog();
  await act(async () => {
    scanner().type('TOTE-0021');
    scanner().type('TOTE-0021');
  });
  await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
  expect(log.filter((line) => line.startsWith(LOG.url) && line.endsWith(ENDPOINT.orderDetails))).toHaveLength(
    1,
  );
  expect(fakeServices().haptics.calls).toEqual(['rejected']);
  expect(log).toContain('Tote TOTE-0021 scanned while a lookup or a "packed" is under way; not looked up');
});

it('home: a tote typed while the exit question is open opens nothing under it; answered, the next one does', async () => {
  await renderApp();
  const log = captureDebugLog();
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  await typeCode('TOTE-0021');
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(routeNames()).toEqual(['/']);
  expect(log.filter((line) => line.startsWith(LOG.url))).toEqual([]);
  // Not dropped without a sign: the worker feels the refusal, and the log says why.
  expect(fakeServices().haptics.calls).toEqual(['rejected']);
  expect(log).toContain('Tote TOTE-0021 scanned while a dialog is open; not looked up');

  await fireEvent.press(screen.getByRole('button', { name: 'No' }));
  await typeCode('TOTE-0021');
  await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
});

it('first use: a tote typed while the camera help shows is taken as read, the help not shown again', async () => {
  await renderApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  expect(await screen.findByText('How it works')).toBeTruthy();
  await typeCode('TOTE-0021');
  await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
  expect((topRouteArgument() as OrderDetailsModel).toteToken).toBe('TOTE-0021');
  expect(fakeServices().scanner.scans).toBe(0);
  expect(await AppSharedPref.isHelpShowed()).toBe(true);
});

it('order details, then picking: the tote and then the product, each typed by the scanner', async () => {
  const incrementId = /#(\d+)/.exec(await server.cli('add-order', '--items', 'PV-0003=1'))![1];
  await renderApp();
  await act(async () => {
    void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status: 'initiated' }));
  });
  const firstSku = await screen.findByText('PV-0003');
  await typeCode('TOTE-0003');
  expect(await screen.findByText('1 Tote')).toBeTruthy();
  expect(screen.queryByText('How it works')).toBeNull();

  await fireEvent.press(firstSku);
  await screen.findByLabelText('Scan product barcode');
  expect(scanner().listening).toBe(1);
  await typeCode('PV-9999');
  expect(screen.queryByLabelText('Scanned')).toBeNull();
  await typeCode('PV-0003');
  expect(screen.getByLabelText('Scanned')).toBeTruthy();
  expect(fakeServices().haptics.calls).toEqual(['rejected', 'matched']);
  expect(fakeServices().scanner.scans).toBe(0);
});

it('order details, then picking: a code typed while "Other Locations" is open is refused, not taken under it', async () => {
  const incrementId = /#(\d+)/.exec(await server.cli('add-order', '--items', 'PV-0001=1'))![1];
  await renderApp();
  await act(async () => {
    void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status: 'initiated' }));
  });
  const firstSku = await screen.findByText('PV-0001');
  await typeCode('TOTE-0004');
  expect(await screen.findByText('1 Tote')).toBeTruthy();
  const log = captureDebugLog();
  const typedUnderDialog = async (code: string) => {
    await fireEvent.press(screen.getByText('View 1 More'));
    expect(await screen.findByText('Other Locations')).toBeTruthy();
    await typeCode(code);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  };

  await typedUnderDialog('TOTE-0005');
  expect(screen.queryByText('2 Tote')).toBeNull();
  expect(log.filter((line) => line.startsWith(LOG.url))).toEqual([]);

  await fireEvent.press(firstSku);
  await screen.findByLabelText('Scan product barcode');
  await typedUnderDialog('PV-0001');
  expect(screen.queryByLabelText('Scanned')).toBeNull();
  expect(fakeServices().haptics.calls).toEqual(['rejected', 'rejected']);
  expect(log.filter((line) => line.includes('scanned while a dialog is open'))).toEqual([
    'Tote TOTE-0005 scanned while a dialog is open; not assigned',
    'Product PV-0001 scanned while a dialog is open; not taken',
  ]);
});
