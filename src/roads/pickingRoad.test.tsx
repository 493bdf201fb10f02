import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';
import { ENDPOINT } from '../network/Endpoints';

/**
 * The picker's whole road over the real store.
 * Given: a fresh demo store, the demo staff member logged in, the scanner help already seen, and order
 * 100000001 (PV-0001 ×2 from two locations, PV-0004 ×3 from two locations) without a tote.
 * Proves: tote, scan and counts through the screens submit the order as picked; the store's stock falls
 * by exactly the units counted per location; the order list shows the blue "picked" dot; verifying the
 * same tote from the home screen marks the order packed.
 */
const ORDER = '100000001';
const TOTE = 'TOTE-0005';
const PICKED_BLUE = '#2196F3';
/** Units taken per location, per product, in the order the store lists them. */
const UNITS = [
  [1, 1],
  [2, 1],
];

withStoreServer();
let staffToken: string;
beforeEach(async () => {
  staffToken = await loginAsDemo();
  void AppSharedPref.setHelpShowed(true);
});

async function storeOrder() {
  const reply = await storeCall('GET', ENDPOINT.orderDetails, {
    staffToken,
    incrementId: ORDER,
    width: '390.0',
  });
  const products = reply.productList as { location: { qty: string }[] }[];
  return { status: reply.status, stock: products.map((p) => p.location.map((l) => Number(l.qty))) };
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressLabel = (label: string | RegExp, index = 0) =>
  fireEvent.press(screen.getAllByLabelText(label)[index]);

async function scan(code: string, control: string) {
  fakeServices().scanner.willScan(code);
  await pressLabel(control);
}

/** Scans the product on the card and counts the units at each of its locations. */
async function pickCurrentProduct(sku: string, units: number[]) {
  await scan(sku, 'Scan product barcode');
  await press('Add Quantity');
  for (const [index, count] of units.entries()) {
    for (let unit = 0; unit < count; unit++) await pressLabel(/^One more from/, index);
  }
  expect(screen.queryByText(/^Picked Quantity #/)).toBeNull();
  await pressLabel('Next product');
}

it('picks an order into a tote, takes the stock, and verifies the tote as packed', async () => {
  const before = await storeOrder();
  await renderApp();

  await pressLabel('Order List');
  await pressLabel('Search');
  await fireEvent.changeText(screen.getByLabelText('Order Id'), ORDER);
  // The dialog's title says "Search" too; its action comes last.
  await fireEvent.press(screen.getAllByText('Search').at(-1)!);
  await fireEvent.press(await screen.findByText(`Order ID #${ORDER}`));
  await screen.findByText('PV-0001');

  fakeServices().scanner.willScan(TOTE);
  await press('ADD');
  await screen.findByText('1 Tote');
  await press('PV-0001');
  expect(routeNames()).toEqual(['/', '/createTote', '/orderDetails', '/addProductToTote']);

  await pickCurrentProduct('PV-0001', UNITS[0]);
  await pickCurrentProduct('PV-0004', UNITS[1]);
  await press('Submit');
  await waitFor(() => expect(routeNames()).toEqual(['/', '/createTote']));

  await waitFor(() =>
    expect(StyleSheet.flatten(screen.getByTestId(`status-dot-${ORDER}`).props.style).backgroundColor).toBe(
      PICKED_BLUE,
    ),
  );
  const picked = await storeOrder();
  expect(picked.status).toBe('picked');
  expect(picked.stock).toEqual(before.stock.map((row, p) => row.map((qty, i) => qty - UNITS[p][i])));

  await pressLabel('Back');
  await scan(TOTE, 'Verify');
  await screen.findByText(`#${ORDER}`);
  expect(screen.getByText('Tote 05')).toBeTruthy();
  await pressLabel('Mark as packed');
  await press('Submit');
  expect(routeNames()).toEqual(['/']);
  await screen.findByText(`Order #${ORDER} marked as packed`);
  expect((await storeOrder()).status).toBe('packed');
});
