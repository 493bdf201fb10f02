import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { startStoreServer, type StoreServer } from '../test-utils/storeServer';
import { AddProductToToteModel, locationQtyData } from './AddProductsToToteModel';
import { EachLocation } from './EachLocation';
import { EachProduct } from './EachProduct';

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

function fakeContext(): NavContext & { navigator: { close: jest.Mock } } {
  return {
    navigator: {
      push: jest.fn(),
      close: jest.fn(),
      replace: jest.fn(),
      pushAndRemoveAll: jest.fn(),
      popToFirst: jest.fn(),
    },
    screenWidth: 390,
    pixelRatio: 3,
    platform: 'android',
    hideKeyboard: jest.fn(),
  };
}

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
  it.each(['<html>', '[]', 'null', '{"message":"x"}', '{"success":"true"}', '{"success":false}'])(
    'logs one line for %s and changes nothing',
    (reply) => {
      const log = captureDebugLog();
      const toast = jest.spyOn(Utils, 'showToastNotification');
      const model = new AddProductToToteModel();
      const context = fakeContext();
      model.context = context;
      model.processing = true;
      model.getResponse(reply);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Picked reply not readable: /);
      expect(model.processing).toBe(false);
      expect(context.navigator.close).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );
});

describe('submitting against the store', () => {
  let server: StoreServer;
  beforeAll(async () => {
    server = await startStoreServer();
  });
  afterAll(() => server.stop());
  let staffToken: string;
  beforeEach(async () => {
    staffToken = await loginAsDemo();
  });

  interface ReplyLocation {
    id: string;
    qty: string;
  }
  interface ReplyProduct {
    qty: number;
    sku: string;
    location: ReplyLocation[];
  }

  async function orderDetails(incrementId: string) {
    const reply = await storeCall('GET', 'pvx/api/getorderdetails', {
      staffToken,
      incrementId,
      width: '390.0',
    });
    return reply as { status: string; productList: ReplyProduct[] };
  }

  /** The order's products as records, each location with the units to pick there. */
  async function productsToPick(incrementId: string, units: number[][]): Promise<EachProduct[]> {
    const { productList } = await orderDetails(incrementId);
    return productList.map(
      (product, p) =>
        new EachProduct({
          qty: product.qty,
          sku: product.sku,
          location: product.location.map((l, i) => location(l.id, l.qty, units[p][i])),
        }),
    );
  }

  function settled(model: AddProductToToteModel): Promise<void> {
    return new Promise((resolve) => {
      const stop = model.addListener(() => {
        if (model.processing) return;
        stop();
        resolve();
      });
    });
  }

  async function submit(model: AddProductToToteModel, incrementId: string, context = fakeContext()) {
    const done = settled(model);
    model.changeOrderStatus(context, incrementId);
    expect(model.processing).toBe(true);
    await done;
    return context;
  }

  it('keeps every count when the store refuses the submit', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const model = new AddProductToToteModel();
    // Order 100000003 needs 10 units; only 3 are counted.
    model.productList = await productsToPick('100000003', [[2, 1, 0]]);
    await storeCall('POST', 'pvx/api/addtote', {
      staffToken,
      incrementId: '100000003',
      toteToken: 'TOTE-0003',
    });
    const context = await submit(model, '100000003');
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('needs 10'));
    expect(context.navigator.close).not.toHaveBeenCalled();
    expect(model.productList[0].location!.map((l) => l.selectedLocationQty)).toEqual([2, 1, 0]);
    expect((await orderDetails('100000003')).status).toBe('started');
  });

  it('closes the screen with "completed" and takes exactly the picked units off the stock', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const incrementId = '100000001';
    const before = await orderDetails(incrementId);
    const units = [
      [1, 1],
      [2, 1],
    ];
    await storeCall('POST', 'pvx/api/addtote', { staffToken, incrementId, toteToken: 'TOTE-0001' });
    const model = new AddProductToToteModel();
    model.productList = await productsToPick(incrementId, units);
    const context = await submit(model, incrementId);
    expect(context.navigator.close).toHaveBeenCalledWith('completed');
    expect(toast).not.toHaveBeenCalled();
    const after = await orderDetails(incrementId);
    expect(after.status).toBe('picked');
    const stock = (order: typeof before) =>
      order.productList.map((p) => p.location.map((l) => Number(l.qty)));
    const expected = stock(before).map((row, p) => row.map((qty, i) => qty - units[p][i]));
    expect(stock(after)).toEqual(expected);
  });
});
