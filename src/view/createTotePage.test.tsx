import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import type { EachOrder } from '../model/EachOrder';
import { OrderListModel } from '../model/OrderListModel';
import { ApiCall, errorReply } from '../network/ApiCall';
import { LOG } from '../network/ApiLog';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { loginAsDemo, storeCall } from '../test-utils/demoSession';
import { preloadedRouteNames, renderApp, routeNames } from '../test-utils/renderApp';
import { closeTopRoute, topRouteArgument } from '../test-utils/routeHelpers';
import { withStoreServer } from '../test-utils/storeServer';
import { ENDPOINT } from '../network/Endpoints';
import * as platforms from '../platform/currentPlatform';
import * as safeArea from 'react-native-safe-area-context';

withStoreServer();
beforeEach(loginAsDemo);

const handled = jest.spyOn(OrderListModel.prototype, 'getResponse');
beforeEach(() => handled.mockClear());

/** Waits, inside act, until the screen's model has handled this many replies in all. */
async function repliesHandled(count: number) {
  await act(async () => {
    const deadline = Date.now() + 5000;
    while (handled.mock.calls.length < count) {
      if (Date.now() > deadline)
        throw new Error(`only ${handled.mock.calls.length} of ${count} replies came`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}

/** The order list requests sent since the log was captured, as their field lists. */
const listRequests = (log: string[]) =>
  log.flatMap((line, i) =>
    line.startsWith(LOG.url) && line.endsWith(ENDPOINT.orderList) ? [log[i + 2] ?? ''] : [],
  );

async function openOrderList() {
  const log = captureDebugLog();
  await renderApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
  return log;
}

/** Scrolls the list so that `beyond` pixels remain below the visible area. */
async function scrollList(beyond: number) {
  const contentHeight = 2000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId('order-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - viewport - beyond },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

async function pullDown() {
  const list = screen.getByTestId('order-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

/** Keeps the next request back until the returned function sends it, so a test sees what shows meanwhile. */
function holdNextRequest(): () => Promise<void> {
  const send = ApiCall.makeCall;
  let release = () => undefined as void;
  jest.spyOn(ApiCall, 'makeCall').mockImplementationOnce((...call) => {
    release = () => send(...call);
  });
  return () => act(async () => release());
}

/**
 * Holds every request from here on; `send` lets one of them go (by the order they were made) and waits
 * until the model has handled its reply.
 */
function holdRequests() {
  const held: Parameters<typeof ApiCall.makeCall>[] = [];
  const hold = jest.spyOn(ApiCall, 'makeCall').mockImplementation((...call) => void held.push(call));
  return {
    made: (count: number) => waitFor(() => expect(held).toHaveLength(count)),
    send: (index: number) => {
      hold.mockRestore();
      const [method, endpoint, fields, receiver] = held[index];
      return act(
        () =>
          new Promise<void>((handled) =>
            ApiCall.makeCall(method, endpoint, fields, {
              getResponse: (reply) => {
                receiver.getResponse(reply);
                handled();
              },
            }),
          ),
      );
    },
  };
}

/** Presses a dialog's action; its title may read the same, and comes first. */
async function pressDialogAction(label: string) {
  await fireEvent.press(screen.getAllByText(label).at(-1)!);
}

async function chooseFilter(label: string) {
  await fireEvent.press(screen.getByLabelText('Filter'));
  await fireEvent.press(screen.getByText(label));
}

async function serverPage(fields: Record<string, string> = {}) {
  const reply = await storeCall('GET', ENDPOINT.orderList, {
    staffToken: await AppSharedPref.getStaffToken(),
    status: '',
    pageNumber: '1',
    searchQuery: '',
    limit: '20',
    ...fields,
  });
  return reply.orderList as {
    incrementId: string;
    qty: number;
    status: string;
    toteList: { assigned_tote_title: string }[];
  }[];
}

const DOT_COLORS: Record<string, string> = {
  initiated: '#F44336',
  started: '#FF9800',
  picked: '#2196F3',
  packed: '#4CAF50',
};

describe('the order list', () => {
  afterEach(() => jest.spyOn(platforms, 'currentPlatform').mockRestore());

  it('shows the centred indicator, then the rows of page 1 with their dots and totes', async () => {
    const expected = await serverPage();
    const release = holdNextRequest();
    await openOrderList();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await release();
    await repliesHandled(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(new Set(expected.map((order) => order.status))).toEqual(new Set(Object.keys(DOT_COLORS)));
    for (const order of expected) {
      const row = screen.getByText(`Order ID #${order.incrementId}`).parent!.parent!;
      const titles = order.toteList.map((tote) => tote.assigned_tote_title);
      expect(within(row).getByText(`Qty ${order.qty}`)).toBeTruthy();
      expect(
        within(row).getByText(titles.length > 0 ? `Tote - ${titles.join(', ')}` : 'Assign Tote'),
      ).toBeTruthy();
      const dot = StyleSheet.flatten(screen.getByTestId(`status-dot-${order.incrementId}`).props.style);
      expect(dot.backgroundColor).toBe(DOT_COLORS[order.status]);
    }
  });

  // Drawn ahead, the list asks at the tap, before it is drawn in front: its reply comes back meanwhile.
  const sendCall = ApiCall.makeCall.bind(ApiCall);
  it.each([
    ['drawn ahead under home in the browser', 'web', ['/createTote'], ['/']],
    ['not drawn until opened on a phone', 'android', [], ['/', '/createTote']],
  ] as const)(
    '%s: asks for nothing until opened, then for page 1 once each time',
    async (_, os, preloaded, stackWhenAsked) => {
      jest.spyOn(platforms, 'currentPlatform').mockReturnValue(os);
      const stacks: string[][] = [];
      jest.spyOn(ApiCall, 'makeCall').mockImplementation((...call) => {
        if (call[1] === ENDPOINT.orderList) stacks.push(routeNames());
        sendCall(...call);
      });
      const log = captureDebugLog();
      await renderApp();
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(preloadedRouteNames()).toEqual(preloaded);
      expect(listRequests(log)).toEqual([]);
      for (const opening of [1, 2]) {
        await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
        await repliesHandled(opening);
        expect(screen.getByText('Order ID #100000150')).toBeTruthy();
        await closeTopRoute();
        await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
        expect(listRequests(log)).toHaveLength(opening);
      }
      expect(listRequests(log).every((fields) => fields.includes('pageNumber: 1'))).toBe(true);
      expect(stacks).toEqual([stackWhenAsked, stackWhenAsked]);
    },
  );

  it.each([
    ['finds nothing', ['999'], 'No orders match this search or filter'],
    ['is refused by the store', ['999', '9'.repeat(51)], 'The search text is too long.'],
  ])('says so when a search %s, not that there are no orders', async (_, texts, line) => {
    await openOrderList();
    await repliesHandled(1);
    for (const [index, text] of texts.entries()) {
      await fireEvent.press(screen.getByLabelText('Search'));
      await fireEvent.changeText(screen.getByLabelText('Order Id'), text);
      await pressDialogAction('Search');
      await repliesHandled(index + 2);
    }
    const emptyState = screen.getByText('NO PICKUP ORDERS').parent!;
    expect(within(emptyState).getByText(line)).toBeTruthy();
    expect(screen.queryByText('Relax, You have no orders yet')).toBeNull();
    expect(screen.queryByTestId('order-list')).toBeNull();
  });
});

describe('drawn ahead in the browser: page 1 asked for at the touch on "Order List"', () => {
  const orderListButton = () => screen.getByRole('button', { name: 'Order List' });
  async function homeWithListDrawnAhead() {
    jest.spyOn(platforms, 'currentPlatform').mockReturnValue('web');
    const log = captureDebugLog();
    await renderApp();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(preloadedRouteNames()).toEqual(['/createTote']);
    return log;
  }

  it('is on its way before the finger lifts; the press sends no second one', async () => {
    const log = await homeWithListDrawnAhead();
    await fireEvent(orderListButton(), 'pressIn');
    expect(listRequests(log)).toHaveLength(1);
    expect(routeNames()).toEqual(['/']);
    await fireEvent.press(orderListButton());
    await repliesHandled(1);
    expect(screen.getByText('Order ID #100000150')).toBeTruthy();
    expect(listRequests(log)).toHaveLength(1);
  });

  it('takes no second touch of a double tap while the first one is still opening it', async () => {
    const log = await homeWithListDrawnAhead();
    // The session's token comes slowly: the list is still opening at the second touch.
    const token = AppSharedPref.getStaffToken();
    let giveToken = () => undefined as void;
    jest
      .spyOn(AppSharedPref, 'getStaffToken')
      .mockImplementationOnce(() => new Promise((resolve) => (giveToken = () => resolve(token))));
    const button = orderListButton();
    for (const touch of ['pressIn', 'press', 'pressIn', 'press'] as const) await fireEvent(button, touch);
    await act(async () => giveToken());
    await repliesHandled(1);
    expect(screen.getByText('Order ID #100000150')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(routeNames()).toEqual(['/', '/createTote']);
    expect(listRequests(log)).toHaveLength(1);
  });

  it('a press without a touch of its own, after one given up, asks for page 1 afresh', async () => {
    const log = await homeWithListDrawnAhead();
    await fireEvent(orderListButton(), 'pressIn');
    await fireEvent(orderListButton(), 'pressOut');
    await repliesHandled(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A click from assistive tech: no touch-down before it.
    await fireEvent.press(orderListButton());
    await waitFor(() => expect(routeNames()).toEqual(['/', '/createTote']));
    await waitFor(() => expect(listRequests(log)).toHaveLength(2));
  });

  it('a press given up opens nothing, and the next tap shows its own page 1, not that late reply', async () => {
    const log = await homeWithListDrawnAhead();
    const requests = holdRequests();
    await fireEvent(orderListButton(), 'pressIn');
    await fireEvent(orderListButton(), 'pressOut');
    await requests.made(1);
    expect(routeNames()).toEqual(['/']);

    await fireEvent(orderListButton(), 'pressIn');
    await fireEvent.press(orderListButton());
    await requests.made(2);
    await waitFor(() => expect(routeNames()).toEqual(['/', '/createTote']));
    await requests.send(0);
    expect(screen.queryByText('Order ID #100000150')).toBeNull();
    await requests.send(1);
    expect(screen.getByText('Order ID #100000150')).toBeTruthy();
    expect(listRequests(log).map((fields) => fields.includes('pageNumber: 1'))).toEqual([true, true]);
  });
});

describe('filter', () => {
  it('says "Filters not available" before any reply and opens nothing', async () => {
    const release = holdNextRequest();
    await openOrderList();
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(screen.getByText('Filters not available')).toBeTruthy();
    expect(screen.queryByText('None')).toBeNull();
    await release();
    await repliesHandled(1);
    await fireEvent.press(screen.getByLabelText('Filter'));
    expect(screen.getByText('None')).toBeTruthy();
  });

  it('sends a new choice once, and nothing for the choice in force', async () => {
    const log = await openOrderList();
    await repliesHandled(1);
    await chooseFilter('None');
    expect(screen.queryByText('Initiated')).toBeNull();
    expect(listRequests(log)).toHaveLength(1);

    await chooseFilter('Picked');
    await repliesHandled(2);
    await fireEvent.press(screen.getByLabelText('Filter'));
    const selected = (label: string) =>
      screen.getByText(label).parent?.props.accessibilityState?.selected === true;
    expect([selected('None'), selected('Picked')]).toEqual([false, true]);
    await fireEvent.press(screen.getByText('Picked'));
    expect(screen.queryByText('Packed')).toBeNull();
    expect(listRequests(log)).toEqual([
      `${LOG.body}{staffToken: ********, status: , pageNumber: 1, searchQuery: , limit: 20}`,
      `${LOG.body}{staffToken: ********, status: picked, pageNumber: 1, searchQuery: , limit: 20}`,
    ]);
  });
});

describe('paging', () => {
  it('asks for the next page at the very end only, once at a time, and not when all is loaded', async () => {
    const started = await serverPage({ status: 'started' });
    expect(started.length).toBeLessThan(20);
    const log = await openOrderList();
    await repliesHandled(1);
    await scrollList(1.5);
    expect(listRequests(log)).toHaveLength(1);

    const release = holdNextRequest();
    await scrollList(0.4);
    await scrollList(0);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    expect(screen.getByText('Order ID #100000150')).toBeTruthy();
    await release();
    await repliesHandled(2);
    expect(listRequests(log)).toHaveLength(2);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(screen.getByText('Order ID #100000111')).toBeTruthy();
    expect(listRequests(log)[1]).toContain('pageNumber: 2');

    await chooseFilter('Started');
    await repliesHandled(3);
    expect(screen.getAllByText(/^Order ID #/)).toHaveLength(started.length);
    await scrollList(0);
    expect(listRequests(log)).toHaveLength(3);
  });
});

describe('drawn edge to edge', () => {
  // Three-button navigation: the screen's foot is the system's bar.
  it("keeps the last order and the next page's disc clear of the system's bar", async () => {
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
    await openOrderList();
    await repliesHandled(1);
    const style = screen.getByTestId('order-list').props.contentContainerStyle;
    expect(StyleSheet.flatten(style).paddingBottom).toBe(48);
    const release = holdNextRequest();
    await scrollList(0);
    const disc = screen.getByLabelText('Loading more').parent!.parent!;
    expect(StyleSheet.flatten(disc.props.style).bottom).toBe(16 + 48);
    // The screen drew its spinner; the list, given the same props, was left alone.
    expect(screen.getByTestId('order-list').props.contentContainerStyle).toBe(style);
    await release();
  });
});

describe('an order that cannot be read', () => {
  afterEach(() => jest.spyOn(Utils, 'showToastNotification').mockRestore());

  const order = (incrementId: unknown, qty: unknown = 2) => ({ incrementId, qty, status: 'initiated' });

  it.each([
    ['an order id sent as a number', order(100000105)],
    ['a quantity sent as text', order('100000105', '2')],
    ['no status', { incrementId: '100000105', qty: 1 }],
  ])('with %s is left out, and said so; the rest of its page shows', async (_, odd) => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    const orderList: object[] = Array.from({ length: 19 }, (_, i) => order(String(100000120 + i)));
    orderList.splice(5, 0, odd);
    jest
      .spyOn(ApiCall, 'makeCall')
      .mockImplementationOnce((_method, _api, _fields, receiver) =>
        receiver.getResponse(JSON.stringify({ success: true, totalCount: 20, orderList, orderStatus: [] })),
      );
    const log = await openOrderList();
    await repliesHandled(1);

    expect(screen.getAllByText(/^Order ID #/)).toHaveLength(19);
    expect(screen.queryByText('NO PICKUP ORDERS')).toBeNull();
    expect(toast).toHaveBeenCalledWith('Some orders could not be read and are not shown');
    // The odd order counts as read: the end of the list asks for no page beyond the last one.
    await scrollList(0);
    expect(listRequests(log)).toEqual([]);
  });
});

describe('search', () => {
  /** Opens the list, and types `text` in the search dialog once page 1 is there, then cancels. */
  async function typeSearchAndCancel(text: string) {
    const log = await openOrderList();
    await repliesHandled(1);
    await fireEvent.press(screen.getByLabelText('Search'));
    await fireEvent.changeText(screen.getByLabelText('Order Id'), text);
    await pressDialogAction('Cancel');
    return log;
  }

  it('keeps a cancelled text for the next load, whatever starts it, together with the filter', async () => {
    const log = await typeSearchAndCancel('10000014');
    expect(screen.queryByLabelText('Order Id')).toBeNull();
    expect(listRequests(log)).toHaveLength(1);

    const release = holdNextRequest();
    await pullDown();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await release();
    await repliesHandled(2);
    expect(screen.getByText('Order ID #100000149')).toBeTruthy();
    expect(screen.queryByText('Order ID #100000150')).toBeNull();
    await chooseFilter('Packed');
    await repliesHandled(3);
    expect(listRequests(log).slice(1)).toEqual([
      `${LOG.body}{staffToken: ********, status: , pageNumber: 1, searchQuery: 10000014, limit: 20}`,
      `${LOG.body}{staffToken: ********, status: packed, pageNumber: 1, searchQuery: 10000014, limit: 20}`,
    ]);
    await fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByDisplayValue('10000014')).toBeTruthy();
  });

  it('appends the next page of the search on screen, not of a text typed since and cancelled', async () => {
    const log = await typeSearchAndCancel('10000014');
    await scrollList(0);
    await repliesHandled(2);
    expect(listRequests(log)[1]).toBe(
      `${LOG.body}{staffToken: ********, status: , pageNumber: 2, searchQuery: , limit: 20}`,
    );
    expect(screen.getByText('Order ID #100000150')).toBeTruthy();
    expect(screen.getByText('Order ID #100000111')).toBeTruthy();
  });
});

async function search(text: string) {
  await fireEvent.press(screen.getByLabelText('Search'));
  await fireEvent.changeText(screen.getByLabelText('Order Id'), text);
  await pressDialogAction('Search');
}

describe('a filter or search whose load fails', () => {
  afterEach(() => jest.spyOn(ApiCall, 'makeCall').mockRestore());

  /** The list of page 1 on screen, then `choose` answered as by a dead network. */
  async function failedChoice(choose: () => Promise<void>) {
    const log = await openOrderList();
    await repliesHandled(1);
    const shown = screen.getAllByText(/^Order ID #/).length;
    jest
      .spyOn(ApiCall, 'makeCall')
      .mockImplementationOnce((_method, _api, _fields, receiver) => receiver.getResponse(errorReply()));
    await choose();
    await repliesHandled(2);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getAllByText(/^Order ID #/)).toHaveLength(shown);
    return log;
  }

  it('leaves the old filter chosen, and the new one can be chosen again', async () => {
    const log = await failedChoice(() => chooseFilter('Packed'));
    await fireEvent.press(screen.getByLabelText('Filter'));
    const selected = (label: string) =>
      screen.getByText(label).parent?.props.accessibilityState?.selected === true;
    expect([selected('None'), selected('Packed')]).toEqual([true, false]);
    await fireEvent.press(screen.getByText('Packed'));
    await repliesHandled(3);
    expect(listRequests(log).at(-1)).toContain('status: packed, pageNumber: 1,');
  });

  it('pages on in the old search, not the one that failed', async () => {
    const log = await failedChoice(() => search('100000149'));
    await scrollList(0);
    await repliesHandled(3);
    expect(listRequests(log).at(-1)).toContain('searchQuery: , ');
  });
});

describe('a reply to a load that a newer one has replaced', () => {
  afterEach(() => jest.spyOn(ApiCall, 'makeCall').mockRestore());

  it.each([
    ['the next page, then a filter', () => scrollList(0), () => chooseFilter('Picked'), { status: 'picked' }],
    [
      'a search, then another',
      () => search('100000149'),
      () => search('10000014'),
      { searchQuery: '10000014' },
    ],
  ])('%s: the older reply, coming last, is dropped', async (_, older, newer, fields) => {
    const expected = await serverPage(fields);
    await openOrderList();
    await repliesHandled(1);
    const held = holdRequests();
    await older();
    await newer();
    await held.made(2);
    // The newer load replaces the list: the list waits under the centred indicator, not a page's.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more')).toBeNull();

    await held.send(1);
    await held.send(0);
    expect(screen.getAllByText(/^Order ID #/)).toHaveLength(expected.length);
    for (const order of expected) expect(screen.getByText(`Order ID #${order.incrementId}`)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });
});

describe('opening an order', () => {
  it('opens the order details with the order and reloads page 1 when they close', async () => {
    const log = await openOrderList();
    await repliesHandled(1);
    await scrollList(0);
    await repliesHandled(2);
    await fireEvent.press(screen.getByText('Order ID #100000140'));
    expect(routeNames()).toEqual(['/', '/createTote', '/orderDetails']);
    expect((topRouteArgument() as EachOrder).incrementId).toBe('100000140');

    await closeTopRoute();
    await repliesHandled(3);
    expect(screen.getByText('Order ID #100000150')).toBeTruthy();
    expect(screen.queryByText('Order ID #100000111')).toBeNull();
    expect(listRequests(log)[2]).toContain('pageNumber: 1');
  });
});
