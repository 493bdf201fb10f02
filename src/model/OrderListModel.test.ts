/*
 * Exercises OrderListModel in two ways: whole loads against a running demo store, and reply texts
 * handed straight to getResponse. In the first, a test sets pageNumber, lazyLoading or status,
 * starts a load, waits until both indicators have dropped, and compares the list with what the
 * store gives for the same filter in one request. In the second, a model is prepared as if page 1
 * had just been asked for, so a reply can be checked without a request. The store is shared
 * between tests, so one that stops it starts it again before its next successful load.
 */
import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { errorReply } from '../network/ApiCall';
import { LOG } from '../network/ApiLog';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { withStoreServer } from '../test-utils/storeServer';
import { EachOrder } from './EachOrder';
import { EachOrderStatus } from './EachOrderStatus';
import { OrderListModel } from './OrderListModel';
import { PickingProgress } from './PickingProgress';
import { fakeNavContext, untilIdle } from '../test-utils/fakeNavContext';
import { readStoredSession } from '../test-utils/storedSession';
import { ENDPOINT } from '../network/Endpoints';

const server = withStoreServer();

function screenContext() {
  const context = fakeNavContext();
  return { context, push: context.navigator.push };
}

/** Resolves once the model has handled the reply to the load under way. */
function replyHandled(model: OrderListModel): Promise<void> {
  // Either flag can be the one that is up: a replacing load raises processing, a next page keeps
  // lazyLoading. getResponse lowers both, whatever the reply was.
  return untilIdle(model, () => model.processing || model.lazyLoading);
}

async function load(model: OrderListModel, context: NavContext, searchQuery = '') {
  // The wait is set up before the load starts, because getOrderListData resolves when the request
  // is on its way, not when its reply has been handled. Awaiting that call alone would let a test
  // look at the old list.
  const handled = replyHandled(model);
  await model.getOrderListData(context, searchQuery);
  await handled;
}

async function nextPage(model: OrderListModel, context: NavContext, searchQuery = '') {
  // The model reads this flag to decide whether the list on screen stays, and each handled reply
  // clears it, so it has to be raised again for each next page.
  model.lazyLoading = true;
  await load(model, context, searchQuery);
}

const ids = (orders: readonly EachOrder[]) => orders.map((order) => order.incrementId);

/** The server's own answer for a whole filter in one request: what the pages must add up to. */
async function serverOrders(status = '', searchQuery = '') {
  // One page of up to 100 stands in for the model's pages of 20. With more matching orders than
  // that, the ids returned are just the first 100, which bounds what a test can compare.
  const reply = await storeCall('GET', ENDPOINT.orderList, {
    staffToken: await AppSharedPref.getStaffToken(),
    status,
    pageNumber: '1',
    searchQuery,
    limit: '100',
  });
  const orders = reply.orderList as { incrementId: string; status: string }[];
  return { ids: orders.map((order) => order.incrementId), statuses: orders.map((o) => o.status) };
}

describe('loading the demo orders', () => {
  beforeEach(loginAsDemo);

  it('replaces the list with page 1, appends later pages in server order, and numbers pages as it sends', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    const all = await serverOrders();
    const log = captureDebugLog();

    const handled = replyHandled(model);
    const sending = model.getOrderListData(context, '');
    // Checked before anything is awaited: the indicator has to be up as soon as the load is
    // called, not once the token has been read.
    expect([model.processing, model.lazyLoading]).toEqual([true, false]);
    await sending;
    // The number moves on with the request, so it already names page 2 while the reply to page 1
    // is still wanted.
    expect(model.pageNumber).toBe(2);
    await handled;
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 20));
    expect(model.totalCount).toBe(150);

    await nextPage(model, context);
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 40));

    // With lazyLoading left down by the previous reply, going back to page 1 is a refresh: the 40
    // orders shown give way to the first 20.
    model.pageNumber = 1;
    await load(model, context);
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 20));

    // The request lines in the log are the evidence for which pages were asked for. They show the
    // staff token masked, so the expected text needs no real token.
    const sent = log.filter((line) => line.startsWith(LOG.body));
    expect(sent).toEqual(
      [1, 2, 1].map(
        (page) =>
          `${LOG.body}{staffToken: ********, status: , pageNumber: ${page}, searchQuery: , limit: 20}`,
      ),
    );
  });

  it('numbers each page as its load starts: a refresh started right after a next page asks for page 1', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    const all = await serverOrders();
    await load(model, context);
    const log = captureDebugLog();

    model.lazyLoading = true;
    // Not awaited, so the refresh below starts while this load is still waiting for the staff
    // token. It has already taken page 2 for itself and moved pageNumber to 3.
    const next = model.getOrderListData(context, '');
    model.pageNumber = 1;
    model.lazyLoading = false;
    const handled = replyHandled(model);
    // The refresh is load 3 and becomes the first wanted one, so the reply to load 2 is dropped
    // whichever comes first. Without that, page 2 could be appended to the refreshed list or take
    // down its indicator early.
    await Promise.all([next, model.getOrderListData(context, '')]);
    await handled;

    expect(log.filter((line) => line.startsWith(LOG.body))).toEqual(
      [2, 1].map(
        (page) =>
          `${LOG.body}{staffToken: ********, status: , pageNumber: ${page}, searchQuery: , limit: 20}`,
      ),
    );
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 20));
  });

  it('keeps the list as it was when a later page comes back empty', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    model.status = 'started';
    const started = await serverOrders('started');
    // Fewer than 20 matches fit on page 1, which is what makes the page 2 asked for below an empty
    // one.
    expect(started.ids.length).toBeLessThan(20);

    await load(model, context);
    const shown = [...model.orderList];
    await nextPage(model, context);
    expect(model.orderList).toEqual(shown);
    // Equal contents would also pass if the orders had been built anew; this checks that the same
    // EachOrder objects are still in the same places.
    expect(model.orderList.every((order, i) => order === shown[i])).toBe(true);
    expect(model.totalCount).toBe(started.ids.length);
  });

  it('takes the status choices once, with "None" first', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    await load(model, context);
    const choices = model.orderStatus;
    expect(choices.map((choice) => [choice.label, choice.value])).toEqual([
      ['None', ''],
      ['Initiated', 'initiated'],
      ['Started', 'started'],
      ['Picked', 'picked'],
      ['Packed', 'packed'],
    ]);
    // A filtered reply must not rebuild the choices. The model reads them only while it has none,
    // so the very same array is expected after the second load.
    model.status = 'picked';
    model.pageNumber = 1;
    await load(model, context);
    expect(model.orderStatus).toBe(choices);
  });

  it('sends the search with the chosen filter, and pages through that result', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    model.status = 'packed';
    const search = '1000000';
    const expected = await serverOrders('packed', search);
    const [byStatus, bySearch] = [await serverOrders('packed'), await serverOrders('', search)];
    // These two bounds keep the test meaningful: more than 20 matches give the second page
    // something to append, and fewer than either condition finds alone shows that both the status
    // and the search narrow the result.
    expect(expected.ids.length).toBeGreaterThan(20);
    expect(expected.ids.length).toBeLessThan(Math.min(byStatus.ids.length, bySearch.ids.length));

    await load(model, context, search);
    await nextPage(model, context, search);
    expect(ids(model.orderList)).toEqual(expected.ids.slice(0, 40));
    expect(
      model.orderList.every((order) => order.status === 'packed' && order.incrementId.includes(search)),
    ).toBe(true);
    expect(model.totalCount).toBe(expected.ids.length);
  });

  it('asks again for a page whose request failed, and for page 1 replaces the list', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { context } = screenContext();
    const model = new OrderListModel();
    const all = await serverOrders();

    // With the store down the load still ends in a reply, one that reports failure, so the wait in
    // load finishes here as it does for a good page.
    await server.kill();
    await load(model, context);
    expect(toast).toHaveBeenLastCalledWith('Something went wrong');
    // Sending moved the number from 1 to 2 and the failure took it back to 1. Left at 2, the next
    // load would skip the first 20 orders.
    expect(model.pageNumber).toBe(1);
    await server.restart();
    // Asked for as a next page, yet it answers page 1, and setOrderList goes by the page number
    // rather than by lazyLoading: the list starts afresh.
    await nextPage(model, context);
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 20));

    await server.kill();
    await nextPage(model, context);
    // Page 2 was sent and the number went to 3, then back to 2, so the retry below brings orders
    // 21 to 40 instead of leaving a gap.
    expect(model.pageNumber).toBe(2);
    await server.restart();
    await nextPage(model, context);
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 40));
  });

  it('a refresh that fails keeps the list it shows, and the next push to its end appends the page after it', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    const all = await serverOrders();
    await load(model, context);
    await nextPage(model, context);

    await server.kill();
    model.pageNumber = 1; // as the screen's pull to refresh does
    await load(model, context);
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 40));
    await server.restart();
    // Two pages had come, so the list in force has page 3 next. The failed refresh puts that
    // number back; staying at 1 would replace the 40 orders with the first 20, and 2 would repeat
    // rows already shown.
    await nextPage(model, context);
    expect(ids(model.orderList)).toEqual(all.ids.slice(0, 60));
  });

  it('ends the session when the staff token has expired, keeping the auth key, help flag and picking', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { context, push } = screenContext();
    const model = new OrderListModel();
    // A good load first, so that there are 20 orders on screen whose survival can be checked after
    // the session has ended.
    await load(model, context);
    void AppSharedPref.setStaffName('Dana Whitfield');
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    void AppSharedPref.setStaffAvatar('http://127.0.0.1/avatar.png');
    void AppSharedPref.setHelpShowed(true);
    const picking = { order: 'shape', at: 1, picked: [[true, [2]]] as [boolean, number[]][] };
    await PickingProgress.save('100000042', picking);
    // Read before the session ends, to compare with what is stored afterwards.
    const authKey = await AppSharedPref.getAuthKey();
    await server.cli('expire-sessions', '--db', server.dbPath);

    model.pageNumber = 1;
    await load(model, context);

    expect(toast).toHaveBeenLastCalledWith('Your session has expired. Please log in again.');
    expect(push).not.toHaveBeenCalled();
    // Login is opened through its own navigator call, once, and not pushed as a further screen.
    expect(context.navigator.openLogin).toHaveBeenCalledTimes(1);
    expect(model.orderList).toHaveLength(20);
    expect(await readStoredSession()).toEqual({
      loggedIn: false,
      name: '',
      email: '',
      token: '',
      avatar: '',
      authKey,
      helpShowed: true,
    });
    // The same staff member logs in again and finds their counts.
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    // The token is still empty at this point; with the email back in place, the counts saved
    // before the session ended are found again.
    expect(await PickingProgress.load('100000042')).toEqual(picking);
  });

  it('leaves alone a session begun after the request: a late "session over" speaks for the one it was sent in', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { context, push } = screenContext();
    const model = new OrderListModel();
    await server.cli('expire-sessions', '--db', server.dbPath);
    // Spying on a method that is already spied on gives back the same spy with its earlier calls,
    // so they are cleared before the check that no toast appears.
    toast.mockClear();

    const handled = replyHandled(model);
    // Once this resolves the request has left with the old staff token. The model hands that token
    // on with the reply, which is how the reply can be told apart from one for the new session.
    await model.getOrderListData(context, '');
    // The worker logs out and in again before the store's answer comes.
    AppSharedPref.expireSession();
    void AppSharedPref.setLogin(true);
    void AppSharedPref.setStaffToken('token-of-the-next-login');
    await handled;

    // Both the login flag and the new token must survive: clearing either would throw out a worker
    // who has just logged in.
    expect([await AppSharedPref.isLoggedIn(), await AppSharedPref.getStaffToken()]).toEqual([
      true,
      'token-of-the-next-login',
    ]);
    expect(toast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('taking a reply apart', () => {
  // The cases below compare complete lists of toast calls, so a spy left over from one case would
  // add its calls to the next.
  afterEach(() => jest.restoreAllMocks());

  /** A model with one order shown, waiting for the answer to a page-1 request. */
  function waitingModel() {
    const model = new OrderListModel();
    const { context, push } = screenContext();
    // getResponse is called here without getOrderListData, which would otherwise have set the
    // context.
    model.context = context;
    model.orderList = [new EachOrder({ incrementId: '100000001', qty: 2, status: 'initiated' })];
    model.totalCount = 7;
    // Page 1 has been sent, so the number stands at 2. getResponse takes 2 - 1 = 1 as the page
    // answered, and setOrderList replaces the list.
    model.pageNumber = 2;
    model.processing = true;
    // Both indicators are up together, which a load does not do itself, so that one check shows
    // each of them being lowered.
    model.lazyLoading = true;
    let notified = 0;
    model.addListener(() => (notified += 1));
    return { model, push, notified: () => notified };
  }

  // The given fields win over the defaults. JSON.stringify drops a field set to undefined, which
  // is how a case leaves one out altogether.
  const order = (fields: object) =>
    JSON.stringify({ incrementId: '100000009', qty: 1, status: 'started', ...fields });
  // Takes JSON text rather than objects, so a case can put something that is no order among the
  // orders. The total is 3 however many are passed in.
  const page = (orders: string, statuses = '[{"label":"Picked","value":"picked"}]') =>
    `{"success":true,"totalCount":3,"orderList":[${orders}],"orderStatus":${statuses}}`;

  it.each([
    ['text that is not JSON', '<html>Bad gateway</html>'],
    ['JSON that is not an object', '[true]'],
    ['"success" missing', '{"message":"done","totalCount":3}'],
    ['"success" not true or false', '{"success":"true","totalCount":3,"orderList":[]}'],
    ['"totalCount" missing', '{"success":true,"orderList":[]}'],
    ['"orderList" not a list', '{"success":true,"totalCount":3,"orderList":{"incrementId":"100000009"}}'],
    ['"orderStatus" not a list', page(order({}), '"picked"')],
    ['"message" not a text', '{"success":false,"message":{"text":"no"}}'],
    ['"sessionLogout" not true or false', '{"success":false,"message":"Stop","sessionLogout":"yes"}'],
  ])('%s: logs one line, changes nothing, says so and stops both indicators', (_case, reply) => {
    const log = captureDebugLog();
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { model, push, notified } = waitingModel();
    // Holds the references themselves. In the "orderStatus" case the total has already become 3
    // and the list has been replaced when reading fails, so the old values are there afterwards
    // only because getResponse puts them back.
    const before = {
      orderList: model.orderList,
      totalCount: model.totalCount,
      orderStatus: model.orderStatus,
    };

    expect(() => model.getResponse(reply)).not.toThrow();

    // One notification for the whole reply, sent after the flags and the list have settled, so a
    // listener does not draw a state in between.
    expect([model.processing, model.lazyLoading, notified()]).toEqual([false, false, 1]);
    expect(log).toHaveLength(1);
    expect(model.orderList).toBe(before.orderList);
    expect(ids(model.orderList)).toEqual(['100000001']);
    expect([model.totalCount, model.orderStatus]).toEqual([before.totalCount, before.orderStatus]);
    expect(push).not.toHaveBeenCalled();
    expect([model.failure, toast.mock.calls]).toEqual(['Something went wrong', [['Something went wrong']]]);
  });

  it.each([
    ['not an object', '"100000008"'],
    ['with a tote title of the wrong type', order({ toteList: [{ order_id: '1', assigned_tote_title: 7 }] })],
    ['with a "toteList" that is not a list', order({ toteList: 'Tote 07' })],
    ['with "qty" as text', order({ qty: '1' })],
    ['without "incrementId"', order({ incrementId: undefined })],
    ['with a status that is not a text', order({ status: 5 })],
  ])('an order %s is left out with one log line; the rest of its page is taken', (_case, odd) => {
    const log = captureDebugLog();
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { model } = waitingModel();
    // The odd order sits between two good ones: the one after it shows that reading goes on past
    // the failure.
    model.getResponse(page(`${order({ incrementId: '100000007' })},${odd},${order({})}`));

    expect(ids(model.orderList)).toEqual(['100000007', '100000009']);
    // Two shown and one unreadable make the total of 3, so the list counts as loaded to its end.
    // An empty failure means the page itself was taken.
    expect([model.totalCount, model.unreadableOrders, model.failure]).toEqual([3, 1, '']);
    expect(log).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['Some orders could not be read and are not shown']]);
  });

  it.each([
    ['without a value', '{"label":"Picked","value":null}'],
    ['with a label that is a number', '{"label":7,"value":"odd"}'],
    ['that is not an object', '"picked"'],
  ])(
    'a status choice %s is left out with one log line; the orders and the other choices are taken',
    (_, odd) => {
      const log = captureDebugLog();
      const { model } = waitingModel();
      // The model starts without choices, so this reply's list is read. The good choice comes
      // before the odd one and is kept, after the "None" the model adds itself.
      model.getResponse(page(order({}), `[{"label":"Packed","value":"packed"},${odd}]`));

      expect(ids(model.orderList)).toEqual(['100000009']);
      expect(model.orderStatus.map((choice) => choice.value)).toEqual(['', 'packed']);
      expect([model.failure, log.length]).toEqual(['', 1]);
    },
  );

  it('takes what the contract allows to be absent or null', () => {
    const { model } = waitingModel();
    model.getResponse(
      page(
        [
          order({ incrementId: '100000003' }),
          order({ incrementId: '100000002', toteList: [] }),
          order({
            incrementId: '100000001',
            toteList: [{ assigned_tote_title: null }, { assigned_tote_title: 'T2' }],
          }),
        ].join(','),
        'null',
      ),
    );
    expect(ids(model.orderList)).toEqual(['100000003', '100000002', '100000001']);
    // The third order has a title of null followed by "T2"; the missing first title adds neither
    // text nor separator.
    expect(model.orderList.map((o) => o.getToteString())).toEqual(['', '', 'T2']);
    expect(model.orderStatus).toEqual([new EachOrderStatus('None', '')]);
  });

  it('shows a refusal as a toast and keeps the list', () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const { model, push, notified } = waitingModel();
    // A well-formed reply that reports failure: its own message goes into the toast and the order
    // list is not touched, unlike a malformed reply, where the model supplies the text.
    model.getResponse(errorReply());
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect([ids(model.orderList), model.processing, model.lazyLoading, notified()]).toEqual([
      ['100000001'],
      false,
      false,
      1,
    ]);
    expect(push).not.toHaveBeenCalled();
  });
});

// Last in the file: it adds an order to the store the tests above count on.
describe('a store whose list moves between pages', () => {
  beforeEach(loginAsDemo);

  it('shows an order pushed onto the next page once, and still pages to the end', async () => {
    const { context } = screenContext();
    const model = new OrderListModel();
    await load(model, context);
    // The new order takes the first place, so each order already loaded moves one place down: what
    // was number 20, the last of page 1, is now number 21 and opens page 2.
    await server.cli('add-order', '--db', server.dbPath);
    const all = await serverOrders();

    await nextPage(model, context);
    // The new order comes first at a refresh; page 2 starts with page 1's last one again.
    expect(ids(model.orderList)).toEqual(all.ids.slice(1, 40));
    // 39 orders shown and 1 repeated make 40 loaded of 151. The repeat has to count, or the sum
    // would stay one short of the orders sent.
    expect(model.loadedToEnd()).toBe(false);

    let pages = 2;
    // The bound of 20 pages ends the loop with a failed check, rather than a hang, if the end were
    // not recognised.
    while (!model.loadedToEnd() && pages < 20) {
      await nextPage(model, context);
      pages += 1;
    }
    // 151 orders at 20 a page take 8 pages, the last holding 11.
    expect(pages).toBe(Math.ceil(151 / 20));
    // The order added later came in ahead of page 1 and is seen only at a refresh, so 150 of the
    // 151 are shown. With the one repeat the sum reaches 151, which ends the paging.
    expect(model.orderList).toHaveLength(150);
    expect(new Set(ids(model.orderList)).size).toBe(150);
    // The comparison stops at 99 because the store's answer holds 100 ids and its first is the new
    // order.
    expect(ids(model.orderList).slice(0, 99)).toEqual(all.ids.slice(1, 100));
  });
});
