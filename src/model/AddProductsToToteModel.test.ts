import { Utils } from '../helper/Utils';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { AppSharedPref } from '../helper/AppSharedPref';
import {
  DEMO_STAFF,
  SECOND_STAFF,
  colleagueTakesOver,
  keptFor,
  loginAsDemo,
  storeCall,
} from '../test-utils/demoSession';
import { withStoreServer } from '../test-utils/storeServer';
import { AddProductToToteModel, locationQtyData } from './AddProductsToToteModel';
import { EachLocation } from './EachLocation';
import { EachProduct } from './EachProduct';
import type { ObservableModel } from './ObservableModel';
import { OrderDetailsModel } from './OrderDetailsModel';
import { fakeNavContext } from '../test-utils/fakeNavContext';
import { ENDPOINT } from '../network/Endpoints';

function location(id: string, qty = '9', picked = 0): EachLocation {
  const made = new EachLocation({ id, row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty });
  made.selectedLocationQty = picked;
  return made;
}

/** Picked counts per product, each as [location id, units]. */
function picked(...products: [string, number][][]): EachProduct[] {
  return products.map(
    (locations) => new EachProduct({ qty: 9, location: locations.map(([id, n]) => location(id, '9', n)) }),
  );
}

const fakeContext = () => fakeNavContext();

afterEach(() => jest.restoreAllMocks());

describe('locationQtyData', () => {
  it.each<[string, EachProduct[], string]>([
    ['nothing picked', picked([['12', 0]], [['15', 0]]), '{}'],
    ['no products', [], '{}'],
    ['ids in walk order, not numeric order', picked([['15', 1]], [['12', 3]]), '{"15":"1","12":"3"}'],
    [
      'a shared id keeps its first position with the later count',
      picked(
        [
          ['12', 2],
          ['15', 1],
        ],
        [['12', 3]],
      ),
      '{"12":"3","15":"1"}',
    ],
    ['a missing id goes as "null"', picked([['null', 1]]), '{"null":"1"}'],
    [
      'locations with nothing picked are left out',
      picked([
        ['7', 2],
        ['8', 0],
      ]),
      '{"7":"2"}',
    ],
  ])('%s', (_, products, expected) => {
    expect(locationQtyData(products)).toBe(expected);
  });

  it('skips a product without locations', () => {
    expect(locationQtyData([new EachProduct({ qty: 1 }), ...picked([['3', 1]])])).toBe('{"3":"1"}');
  });
});

describe('walking the products', () => {
  it('makes each product current in turn with its progress text, and never runs past the end', () => {
    const model = new AddProductToToteModel();
    model.productList = picked([['1', 0]], [['2', 0]]);
    model.productList[1].selectedQty = 4;
    model.setNextProduct();
    expect([model.currentIndex, model.selectedProduct.formattedQty]).toEqual([0, '0/9']);
    model.setSelectedQty(2);
    expect(model.productList[0]).toMatchObject({ selectedQty: 2, formattedQty: '2/9' });
    model.setNextProduct();
    model.setNextProduct();
    expect([model.currentIndex, model.selectedProduct.formattedQty]).toEqual([1, '4/9']);
  });

  it('leaves an empty order with the placeholder product', () => {
    const model = new AddProductToToteModel();
    model.setNextProduct();
    expect(model.currentIndex).toBe(-1);
    expect(model.selectedProduct).toBeInstanceOf(EachProduct);
  });
});

describe('unreadable replies', () => {
  it.each(['<html>', '[]', 'null', '{"message":"x"}', '{"success":"true"}'])(
    'logs one line for %s, keeps everything and offers it again as not sent',
    (reply) => {
      const log = captureDebugLog();
      const toast = jest.spyOn(Utils, 'showToastNotification');
      const model = new AddProductToToteModel();
      const context = fakeContext();
      model.context = context;
      model.processing = true;
      const seen: boolean[] = [];
      model.addListener(() => seen.push(model.unsent));
      model.getResponse(reply);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Picked reply not readable: /);
      expect(model.processing).toBe(false);
      expect(seen.at(-1)).toBe(true);
      expect(context.navigator.close).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );
});

describe('answers with an odd message', () => {
  it.each<[string, string, boolean]>([
    ['a refusal without a message', '{"success":false}', false],
    ['a refusal whose message is not a text', '{"success":false,"message":7}', false],
    ['a success whose message is not a text', '{"success":true,"message":7}', true],
  ])("%s is the store's answer, never offered again as not sent", (_, reply, picked) => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const model = new AddProductToToteModel();
    const context = fakeContext();
    model.context = context;
    model.getResponse(reply);
    expect(model.unsent).toBe(false);
    expect(toast.mock.calls.flat().filter(Boolean)).toEqual([]);
    expect(context.navigator.close).toHaveBeenCalledTimes(picked ? 1 : 0);
  });
});

describe('submitting against the store', () => {
  const store = withStoreServer();
  let staffToken: string;
  beforeEach(async () => {
    staffToken = await loginAsDemo();
  });

  function settled(model: ObservableModel & { processing: boolean }): Promise<void> {
    return new Promise((resolve) => {
      const stop = model.addListener(() => {
        if (model.processing) return;
        stop();
        resolve();
      });
    });
  }

  async function loadOrder(incrementId: string): Promise<OrderDetailsModel> {
    const order = new OrderDetailsModel();
    order.incrementId = incrementId;
    const done = settled(order);
    void order.getOrderDetailsData(fakeContext());
    await done;
    return order;
  }

  /** The order's records with the units to pick at each location, ready to submit. */
  async function pickingOf(
    incrementId: string,
    toteToken: string,
    units: number[][],
  ): Promise<AddProductToToteModel> {
    const tote = await storeCall('POST', ENDPOINT.addTote, { staffToken, incrementId, toteToken });
    expect(tote.success).toBe(true);
    const model = new AddProductToToteModel();
    model.productList = (await loadOrder(incrementId)).productList;
    model.productList.forEach((product, p) =>
      product.location!.forEach((place, i) => place.setSelectedQty(units[p][i])),
    );
    return model;
  }

  async function submit(model: AddProductToToteModel, incrementId: string) {
    const context = fakeContext();
    const done = settled(model);
    model.changeOrderStatus(context, incrementId);
    expect(model.processing).toBe(true);
    await done;
    return context;
  }

  const stockOf = (order: OrderDetailsModel) =>
    order.productList.map((product) => product.location!.map((place) => Number(place.qty)));

  it('keeps every count when the store refuses the submit', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    // Order 100000003 needs 10 units; only 3 are counted.
    const model = await pickingOf('100000003', 'TOTE-0003', [[2, 1, 0]]);
    const context = await submit(model, '100000003');
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('needs 10'));
    expect(context.navigator.close).not.toHaveBeenCalled();
    expect(model.productList[0].location!.map((l) => l.selectedLocationQty)).toEqual([2, 1, 0]);
    expect((await loadOrder('100000003')).status).toBe('started');
  });

  it('closes the screen with "completed", shows the store\'s message and takes exactly the picked units off the stock', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const incrementId = '100000001';
    const before = stockOf(await loadOrder(incrementId));
    const units = [
      [1, 1],
      [2, 1],
    ];
    const model = await pickingOf(incrementId, 'TOTE-0001', units);
    const context = await submit(model, incrementId);
    expect(context.navigator.close).toHaveBeenCalledWith('completed');
    expect(toast.mock.calls).toEqual([[`Order #${incrementId} marked as picked`]]);
    const after = await loadOrder(incrementId);
    expect(after.status).toBe('picked');
    expect(stockOf(after)).toEqual(before.map((row, p) => row.map((qty, i) => qty - units[p][i])));
  });

  // The logout dropped the demo's counts; a session the store ended keeps them for the demo's next login.
  it.each([
    ['logged out', true, false],
    ['was logged out by the store', false, true],
  ])(
    'a "picked" failing after its picker %s and a colleague logged in leaves the colleague nothing',
    async (_how, demoLoggedOut, keptForDemo) => {
      void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
      const incrementId = '100000002';
      const model = new AddProductToToteModel();
      model.productList = (await loadOrder(incrementId)).productList;
      model.setNextProduct();
      await model.resume(incrementId);
      model.setProductScanned();
      store.pause();
      model.changeOrderStatus(fakeContext(), incrementId);
      await store.requestWaiting();

      await colleagueTakesOver(demoLoggedOut);
      const failed = settled(model);
      await store.kill();
      await failed;
      await store.restart();
      expect(model.unsent).toBe(true);
      expect((await keptFor(SECOND_STAFF.username, incrementId)).progress).toBeNull();
      expect((await keptFor(DEMO_STAFF.username, incrementId)).progress !== null).toBe(keptForDemo);
    },
  );
});
