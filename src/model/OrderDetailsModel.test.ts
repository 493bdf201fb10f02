import { waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import { LOG } from '../network/ApiLog';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { startLocalServer } from '../test-utils/LocalServer';
import {
  DEMO_STAFF,
  SECOND_STAFF,
  colleagueTakesOver,
  keptFor,
  loginAsDemo,
} from '../test-utils/demoSession';
import { withStoreServer } from '../test-utils/storeServer';
import { ENDPOINT } from '../network/Endpoints';
import { OrderDetailsModel } from './OrderDetailsModel';
import { PickingProgress } from './PickingProgress';
import { fakeNavContext, untilIdle } from '../test-utils/fakeNavContext';

const server = withStoreServer();
beforeEach(loginAsDemo);
afterEach(() => jest.restoreAllMocks());

function screenOf(screenWidth: number) {
  // The verification screen it opens stays open.
  const context = fakeNavContext({ screenWidth, pushed: () => new Promise<unknown>(() => undefined) });
  return { context, push: context.navigator.push };
}

/** Resolves once the model's request has come back and been handled. */
function replyHandled(model: OrderDetailsModel): Promise<void> {
  return untilIdle(model, () => model.processing);
}

async function request(model: OrderDetailsModel, send: () => Promise<void>) {
  const handled = replyHandled(model);
  await send();
  await handled;
}

function createModel(incrementId: string): OrderDetailsModel {
  const model = new OrderDetailsModel();
  model.incrementId = incrementId;
  return model;
}

const sentFields = (log: string[]) => log.filter((line) => line.startsWith(LOG.body));

describe('loading an order', () => {
  it('"create" asks by order id, with the width always carrying a decimal', async () => {
    const log = captureDebugLog();
    const model = createModel('100000001');
    const { context, push } = screenOf(360);
    await request(model, () => model.getOrderDetailsData(context));

    expect(sentFields(log)).toEqual([
      `${LOG.body}{staffToken: ********, incrementId: 100000001, width: 360.0}`,
    ]);
    expect(model.status).toBe('initiated');
    expect(model.productList.map((p) => [p.sku, p.qty, p.location?.length])).toEqual([
      ['PV-0001', 2, 2],
      ['PV-0004', 3, 2],
    ]);
    expect(model.productList[0].location?.[0]).toMatchObject({ row: 'A', rack: 'R1', shelf: 'S1', qty: '5' });
    expect(model.toteList).toEqual([]);
    expect(model.processing).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('"verify" asks by tote and opens the verification screen with itself', async () => {
    const log = captureDebugLog();
    const model = new OrderDetailsModel();
    model.mode = 'verify';
    model.toteToken = 'TOTE-0021';
    const { context, push } = screenOf(392.7);
    await request(model, () => model.getOrderDetailsData(context));

    expect(sentFields(log)).toEqual([
      `${LOG.body}{staffToken: ********, toteToken: TOTE-0021, width: 392.7}`,
    ]);
    expect(model.status).toBe('picked');
    expect(model.getToteString()).toBe('Tote 21');
    expect(push.mock.calls).toEqual([['/verifyTote', model]]);
  });

  it('shows the refusal for an unknown tote and opens nothing', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const model = new OrderDetailsModel();
    model.mode = 'verify';
    model.toteToken = 'NOT-A-TOTE';
    const { context, push } = screenOf(360);
    await request(model, () => model.getOrderDetailsData(context));

    expect(toast.mock.calls).toEqual([['This barcode is not a known tote.']]);
    expect(push).not.toHaveBeenCalled();
    expect(model.incrementId).toBe('');
  });
});

describe('assigning a tote', () => {
  it('appends the assigned tote and leaves the loaded status as it was', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const model = createModel('100000002');
    const { context } = screenOf(360);
    await request(model, () => model.getOrderDetailsData(context));
    model.toteToken = 'TOTE-0001';
    await request(model, () => model.addToteToModel(context));

    expect(toast.mock.calls).toEqual([['Tote 01 assigned to order #100000002']]);
    expect(model.getToteString()).toBe('Tote 01');
    expect(model.status).toBe('initiated');
  });

  it('refuses a tote busy with another order with the server message', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const model = createModel('100000003');
    const { context } = screenOf(360);
    await request(model, () => model.getOrderDetailsData(context));
    const heldBy = await loadByTote('TOTE-0022');
    model.toteToken = 'TOTE-0022';
    await request(model, () => model.addToteToModel(context));

    expect(toast.mock.calls).toEqual([[`Tote 22 is in use by order #${heldBy}.`]]);
    expect(model.toteList).toEqual([]);
  });
});

async function loadByTote(toteToken: string): Promise<string> {
  const model = new OrderDetailsModel();
  model.mode = 'verify';
  model.toteToken = toteToken;
  await request(model, () => model.getOrderDetailsData(screenOf(360).context));
  return model.incrementId;
}

describe('marking packed', () => {
  it('sets "packed" on success and keeps the status on a refusal', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { context } = screenOf(360);
    const picked = createModel(await loadByTote('TOTE-0023'));
    picked.status = 'picked';
    await request(picked, () => picked.changeOrderStatus(context, picked.incrementId));
    expect(picked.status).toBe('packed');

    const initiated = createModel('100000004');
    initiated.status = 'initiated';
    await request(initiated, () => initiated.changeOrderStatus(context, '100000004'));
    expect(initiated.status).toBe('initiated');
    expect(toast).toHaveBeenLastCalledWith('Order #100000004 must be picked before it can be packed.');
  });

  it('offers again, with no toast, a "packed" that a Wi-Fi sign-in page answered in place of the store', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const portal = await startLocalServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<html><body>Sign in to use the Wi-Fi</body></html>');
    });
    try {
      const model = createModel('100000004');
      const seen: (string | null)[] = [];
      model.addListener(() => seen.push(model.unsentPacked));
      await request(model, () => model.changeOrderStatus(screenOf(360).context, '100000004'));
      expect([seen.at(-1), model.packing]).toEqual(['100000004', false]);
      expect(toast).not.toHaveBeenCalled();
    } finally {
      await portal.stop();
    }
  });
});

describe('a "packed" failing after the phone changed hands', () => {
  // The logout dropped the demo's offer; a session the store ended keeps it for the demo's next login.
  it.each([
    ['logged out', true],
    ['was logged out by the store', false],
  ])('is not offered to the colleague when its sender %s', async (_how, demoLoggedOut) => {
    void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
    const model = createModel('100000004');
    server.pause();
    void model.changeOrderStatus(screenOf(360).context, '100000004');
    await server.requestWaiting();

    await colleagueTakesOver(demoLoggedOut);
    const failed = replyHandled(model);
    await server.kill();
    await failed;
    await server.restart();
    expect(model.unsentPacked).toBe('100000004');
    expect((await keptFor(SECOND_STAFF.username, '100000004')).unsentPacked).toBeNull();
    expect((await keptFor(DEMO_STAFF.username, '100000004')).unsentPacked).toBe(
      demoLoggedOut ? null : '100000004',
    );
  });
});

describe('a kept "packed" sent again', () => {
  const answering = (status: number, body: string, type = 'text/plain') =>
    startLocalServer((_request, response) => {
      response.writeHead(status, { 'content-type': type });
      response.end(body);
    });
  const storeFault = JSON.stringify({
    success: false,
    message: 'Something went wrong on the store server. Please try again.',
  });

  // A failure on the way, or the store's own fault, leaves the order not packed: the offer stays.
  it.each([
    ['answered HTTP 500 keeps it', () => answering(500, 'Internal Server Error'), 'TOTE-0025', true],
    ['answered HTTP 408 keeps it', () => answering(408, 'Request Timeout'), 'TOTE-0025', true],
    ['answered HTTP 429 keeps it', () => answering(429, 'Too Many Requests'), 'TOTE-0025', true],
    [
      "answered with the store's fault keeps it",
      () => answering(200, storeFault, 'application/json'),
      'TOTE-0025',
      true,
    ],
    ['refused by the store drops it', null, null, false],
    ['packed by the store drops it', null, 'TOTE-0025', false],
  ])('%s', async (_, broken, tote, kept) => {
    void AppSharedPref.setStaffEmail(DEMO_STAFF.username);
    // An order not yet picked is refused; a picked one is packed.
    const incrementId = tote === null ? '100000004' : await loadByTote(tote);
    const local = broken ? await broken() : null;
    try {
      await PickingProgress.keepUnsentPacked(incrementId);
      const model = new OrderDetailsModel();
      await model.offerUnsentAgain();
      await request(model, () => model.changeOrderStatus(screenOf(360).context, incrementId));
      expect(await PickingProgress.unsentPacked()).toBe(kept ? incrementId : null);
      expect(model.status).toBe(broken || tote === null ? '' : 'packed');
    } finally {
      await local?.stop();
    }
  });
});

describe('a "packed" answered with an odd message', () => {
  it.each([
    ['a success whose message is not a text', '{"success":true,"message":7}', 'packed'],
    ['a refusal whose message is not a text', '{"success":false,"message":7}', 'picked'],
    ['a refusal without a message', '{"success":false}', 'picked'],
  ])("%s is the store's answer, never offered again", (_, reply, status) => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const model = createModel('100000004');
    model.status = 'picked';
    const offerAgain = jest.fn();
    model.getResponse(reply, ENDPOINT.changeStatus, false, offerAgain);
    expect([model.status, offerAgain.mock.calls.length]).toEqual([status, 0]);
    expect(toast.mock.calls.flat().filter(Boolean)).toEqual([]);
  });
});

describe('reading an order details reply', () => {
  function handle(model: OrderDetailsModel, reply: unknown) {
    model.apiName = ENDPOINT.orderDetails;
    model.getResponse(typeof reply === 'string' ? reply : JSON.stringify(reply));
  }

  it('keeps every value in its text form', () => {
    const model = new OrderDetailsModel();
    handle(model, {
      success: true,
      incrementId: 1042,
      status: null,
      productList: [
        { qty: 1, sku: 7, name: 'Mug', location: [{ id: 3, row: 'A', qty: 5 }] },
        { qty: null, sku: 'B', name: 'Tray', thumbNail: 'http://127.0.0.1/t.png', location: [] },
      ],
      toteList: [{ order_id: 1042, assigned_tote_title: 'T1' }, { assigned_tote_title: 'T2' }],
    });

    expect(model.incrementId).toBe('1042');
    expect(model.status).toBeUndefined();
    const [mug, tray] = model.productList;
    expect([mug.sku, mug.thumbNail, mug.location?.[0].id, mug.location?.[0].rack]).toEqual([
      '7',
      'null',
      '3',
      'null',
    ]);
    expect([tray.qty, tray.location]).toEqual([undefined, []]);
    expect(model.getToteString()).toBe('T1, T2');
  });

  it.each([['2'], [2.5], [true]])(
    'takes nothing of an order with a product whose qty is %p, not even its earlier products',
    (badQty) => {
      const log = captureDebugLog();
      const model = new OrderDetailsModel();
      model.mode = 'verify';
      const { context, push } = screenOf(360);
      model.context = context;
      handle(
        model,
        `{"success":true,"incrementId":"100000009","status":"started","productList":[` +
          `{"qty":1,"sku":"A"},{"qty":${JSON.stringify(badQty)},"sku":"B"},{"qty":3,"sku":"C"}],` +
          `"toteList":[{"assigned_tote_title":"T1"}]}`,
      );

      expect([model.incrementId, model.status]).toEqual(['', '']);
      expect(model.productList).toEqual([]);
      expect(model.toteList).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      expect(log).toHaveLength(1);
    },
  );

  it.each([
    ['text that is not JSON', 'Service Unavailable'],
    ['a JSON array', '[]'],
    ['"success" as text', { success: 'true' }],
    ['a product list that is not an array', { success: true, incrementId: '7', productList: { qty: 1 } }],
    // Taken, the order would show as "#null" and its tote, "picked" and "packed" go to the order "null".
    ['no "incrementId"', { success: true, status: 'initiated', productList: [] }],
    ...[null, '', ' ', true, {}].map((id): [string, unknown] => [
      `"incrementId" ${JSON.stringify(id)}`,
      { success: true, incrementId: id },
    ]),
  ])(
    'logs one line for %s, says "Something went wrong", takes nothing and clears processing',
    (_what, reply) => {
      const log = captureDebugLog();
      const toast = jest.spyOn(Utils, 'showToastNotification');
      const model = createModel('100000007');
      model.processing = true;
      handle(model, reply);
      expect(log).toEqual([expect.stringContaining(`Unreadable ${ENDPOINT.orderDetails} reply`)]);
      expect(toast.mock.calls).toEqual([['Something went wrong']]);
      expect([model.processing, model.incrementId, model.status]).toEqual([false, '100000007', '']);
    },
  );

  it('opens no verification for a tote whose order has no "incrementId"', () => {
    const model = new OrderDetailsModel();
    model.mode = 'verify';
    const { context, push } = screenOf(360);
    model.context = context;
    handle(model, { success: true, status: 'picked', productList: [], toteList: [] });
    expect(push).not.toHaveBeenCalled();
  });
});

describe('requests that overlap', () => {
  it('reads each reply as an answer to its own request', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { context, push } = screenOf(360);
    const model = new OrderDetailsModel();
    model.mode = 'verify';
    model.toteToken = 'TOTE-0030';
    await request(model, () => model.getOrderDetailsData(context));
    const packedOrder = model.incrementId;
    push.mockClear();

    // The "packed" reply comes back while the next tote's order is being asked for.
    server.pause();
    const log = captureDebugLog();
    await model.changeOrderStatus(context, packedOrder);
    model.toteToken = 'TOTE-0031';
    await model.getOrderDetailsData(context);
    await server.requestWaiting();
    server.resume();
    await waitFor(() => expect(log.filter((line) => line.startsWith(LOG.response))).toHaveLength(2));

    expect(toast).toHaveBeenCalledWith(`Order #${packedOrder} marked as packed`);
    expect(push).toHaveBeenCalledTimes(1);
    expect(model.incrementId).not.toBe('null');
    expect(model.incrementId).not.toBe(packedOrder);
    expect(model.status).toBe('picked');
    expect(model.processing).toBe(false);
  });
});
