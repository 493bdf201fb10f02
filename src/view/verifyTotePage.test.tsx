import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import { EachLocation } from '../model/EachLocation';
import { EachProduct } from '../model/EachProduct';
import { EachTote } from '../model/EachTote';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import { RouteStack } from '../navigation/RouteStack';
import { ApiCall } from '../network/ApiCall';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { pressBackdrop } from '../test-utils/routeHelpers';
import { withStoreServer } from '../test-utils/storeServer';
import { ENDPOINT } from '../network/Endpoints';

function verifiedOrder({ status = 'picked', totes = ['T1', 'T2'] } = {}): OrderDetailsModel {
  const model = new OrderDetailsModel();
  model.mode = 'verify';
  model.toteToken = 'TOTE-0021';
  model.incrementId = '100000042';
  model.status = status;
  const place = new EachLocation({ id: '1', row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty: '5' });
  model.productList = [
    new EachProduct({ qty: 2, sku: 'PV-0001', name: 'Bamboo Mug', location: [place, place] }),
    new EachProduct({ qty: 1, sku: 'PV-0002', name: 'Steel Lamp', location: [] }),
  ];
  model.toteList = totes.map((title) => new EachTote({ assigned_tote_title: title }));
  return model;
}

async function openVerification(model: OrderDetailsModel) {
  await renderApp();
  await act(async () => {
    void RouteStack.push('/verifyTote', model);
  });
}

describe('what the screen shows', () => {
  it('lists the products without their locations, the totes, and the check action', async () => {
    await openVerification(verifiedOrder());
    expect(screen.getByText('#100000042')).toBeTruthy();
    expect(screen.getByLabelText('Mark as packed')).toBeTruthy();
    expect(screen.getByText('Bamboo Mug')).toBeTruthy();
    expect(screen.getByText('PV-0002')).toBeTruthy();
    expect(screen.getByText('Quantity - 2')).toBeTruthy();
    expect(screen.queryByText(/^Qty/)).toBeNull();
    expect(screen.queryByText(/^View \d+ More$/)).toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Mark as packed',
    ]);
    expect(screen.getByText('2 Tote')).toBeTruthy();
    expect(screen.getByText('T1, T2')).toBeTruthy();
  });

  it('offers no check action on a packed order and no ADD anywhere', async () => {
    await openVerification(verifiedOrder({ status: 'packed', totes: [] }));
    expect(screen.queryByLabelText('Mark as packed')).toBeNull();
    expect(screen.getByText('Add Tote to Begin')).toBeTruthy();
    expect(screen.queryByText('ADD')).toBeNull();
  });

  it('closes "Items Verified" on a tap beside it and sends nothing', async () => {
    const model = verifiedOrder();
    await openVerification(model);
    await fireEvent.press(screen.getByLabelText('Mark as packed'));
    expect(screen.getByText('Do you want to mark the order as packed?')).toBeTruthy();
    await pressBackdrop('Close dialog');
    expect(screen.queryByText('Items Verified')).toBeNull();
    expect(model.apiName).toBe('');
    expect(routeNames()).toEqual(['/', '/verifyTote']);
  });

  it('empties the borrowed lists when it goes, and keeps the order id, status and tote', async () => {
    const model = verifiedOrder();
    const shown = model.productList;
    await openVerification(model);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(routeNames()).toEqual(['/']);
    expect(model.productList).toEqual([]);
    expect(model.productList).not.toBe(shown);
    expect(model.toteList).toEqual([]);
    expect(shown).toHaveLength(2);
    expect([model.incrementId, model.status, model.toteToken]).toEqual(['100000042', 'picked', 'TOTE-0021']);
  });
});

describe('verifying totes from the home screen', () => {
  withStoreServer();
  let staffToken: string;
  beforeEach(async () => {
    staffToken = await loginAsDemo();
    void AppSharedPref.setHelpShowed(true);
    await renderApp();
  });
  afterEach(() => jest.restoreAllMocks());

  async function skusIn(toteToken: string): Promise<string[]> {
    const reply = await storeCall('GET', ENDPOINT.orderDetails, {
      staffToken,
      toteToken,
      width: '390.0',
    });
    return (reply.productList as { sku: string }[]).map((product) => product.sku);
  }

  async function verifyTote(toteToken: string) {
    fakeServices().scanner.willScan(toteToken);
    await fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
  }

  it('shows each scanned tote with only its own order', async () => {
    for (const tote of ['TOTE-0021', 'TOTE-0022']) {
      const skus = await skusIn(tote);
      await verifyTote(tote);
      expect(screen.getAllByText(/^PV-\d{4}$/).map((sku) => sku.props.children)).toEqual(skus);
      await fireEvent.press(screen.getByLabelText('Back'));
    }
  });

  it("says so when a tote's order cannot be read, and shows none of it with the next tote", async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const unreadable = {
      success: true,
      incrementId: '100000091',
      status: 'picked',
      productList: [
        { qty: 1, sku: 'PV-9001', name: 'Readable' },
        { qty: '2', sku: 'PV-9002', name: 'Quantity as text' },
      ],
    };
    jest
      .spyOn(ApiCall, 'makeCall')
      .mockImplementationOnce((_method, _api, _fields, receiver) =>
        receiver.getResponse(JSON.stringify(unreadable)),
      );
    fakeServices().scanner.willScan('TOTE-0091');
    await fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Something went wrong'));
    expect(routeNames()).toEqual(['/']);

    const skus = await skusIn('TOTE-0022');
    await verifyTote('TOTE-0022');
    expect(screen.getAllByText(/^PV-\d{4}$/).map((sku) => sku.props.children)).toEqual(skus);
  });
});
