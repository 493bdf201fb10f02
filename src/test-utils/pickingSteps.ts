import { act, fireEvent, screen } from '@testing-library/react-native';

import { EachOrder } from '../model/EachOrder';
import { RouteStack } from '../navigation/RouteStack';
import { ENDPOINT } from '../network/Endpoints';
import { storeCall } from './demoSession';
import { fakeServices } from './fakeServices';
import { renderApp } from './renderApp';
import type { StoreServer } from './storeServer';

/** The app opened on an order of one unit of `sku` with its tote, picked up to the "Items Collected" dialog. */
export async function collectSingleUnit(incrementId: string, sku: string): Promise<void> {
  await renderApp();
  await act(async () => {
    void RouteStack.push('/orderDetails', new EachOrder({ incrementId, qty: 1, status: 'started' }));
  });
  await fireEvent.press(await screen.findByText(sku));
  fakeServices().scanner.willScan(sku);
  await fireEvent.press(screen.getByLabelText('Scan product barcode'));
  await fireEvent.press(screen.getByText('Add Quantity'));
  await fireEvent.press(screen.getAllByLabelText(/^One more from/)[0]);
  await fireEvent.press(screen.getByLabelText('Next product'));
}

/** A new order of one PV-0007 in the store with its tote, picked in the app up to "Items Collected". */
export async function collectNewSingleUnitOrder(
  store: StoreServer,
  staffToken: string,
  tote: string,
): Promise<string> {
  const incrementId = /#(\d+)/.exec(await store.cli('add-order', '--items', 'PV-0007=1'))![1];
  await storeCall('POST', ENDPOINT.addTote, { staffToken, incrementId, toteToken: tote });
  await collectSingleUnit(incrementId, 'PV-0007');
  return incrementId;
}

/** Home, with the order that a picked tote holds opened by a hardware scan, "Submit" asked for. */
export async function askToPack(tote: string): Promise<void> {
  await renderApp();
  await act(async () => fakeServices().hardwareScanner.type(tote));
  await fireEvent.press(await screen.findByLabelText('Mark as packed'));
}
