import { act, fireEvent, screen } from '@testing-library/react-native';

import { EachOrder } from '../model/EachOrder';
import { RouteStack } from '../navigation/RouteStack';
import { fakeServices } from './fakeServices';
import { renderApp } from './renderApp';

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
