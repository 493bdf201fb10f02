import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { ApiCall } from '../network/ApiCall';
import type { GetResponse } from '../network/GetResponse';
import { EachOrder } from './EachOrder';
import { EachOrderStatus } from './EachOrderStatus';
import { EachTote } from './EachTote';
import { ObservableModel } from './ObservableModel';

const ORDER_PAGE_SIZE = 20;

type JsonObject = Record<string, unknown>;

class MalformedReply extends Error {
  name = 'MalformedReply';
}

function objectOf(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedReply(`${what} is not an object`);
  }
  return value as JsonObject;
}

function boolOf(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new MalformedReply(`"${key}" is not true or false`);
  return value;
}

function intOf(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new MalformedReply(`"${key}" is not a whole number`);
  }
  return value;
}

function textOf(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new MalformedReply(`"${key}" is not a text`);
  return value;
}

function optionalTextOf(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedReply(`"${key}" is not a text`);
  return value;
}

/** An absent or null list reads as empty; anything else that is not a list is malformed. */
function listOf(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedReply(`"${key}" is not a list`);
  return value;
}

/** The store's pickup orders, page by page, with the status choices the screen offers as filters. */
export class OrderListModel extends ObservableModel implements GetResponse {
  context: NavContext | undefined;
  processing = false;
  lazyLoading = false;
  status = '';
  pageNumber = 1;
  totalCount = 1;
  orderList: EachOrder[] = [];
  orderStatus: EachOrderStatus[] = [];

  /** Starts a load of page `pageNumber`; resolves once the request is on its way. */
  async getOrderListData(context: NavContext, searchQuery: string): Promise<void> {
    this.context = context;
    // A next page keeps the list on screen; every other load replaces it.
    this.processing = !this.lazyLoading;
    this.notifyListeners();
    const staffToken = await AppSharedPref.getStaffToken();
    const params = {
      staffToken,
      status: this.status,
      pageNumber: String(this.pageNumber),
      searchQuery,
      limit: String(ORDER_PAGE_SIZE),
    };
    this.pageNumber += 1;
    ApiCall.makeCall('GET', 'pvx/api/getorderlist', params, this);
  }

  getResponse(reply: string): void {
    this.processing = false;
    this.lazyLoading = false;
    // A malformed reply changes nothing: half a page on screen would make the next page skip orders.
    const loaded = { totalCount: this.totalCount, orderList: this.orderList, orderStatus: this.orderStatus };
    try {
      const json = objectOf(JSON.parse(reply), 'The reply');
      if (boolOf(json, 'success')) {
        this.intiModelValues(json);
      } else {
        Utils.showToastNotification(optionalTextOf(json, 'message') ?? '');
        if (json.sessionLogout != null && boolOf(json, 'sessionLogout')) this.endSession();
      }
    } catch (error) {
      Object.assign(this, loaded);
      debugLog(`Order list reply not taken: ${describeError(error)}`);
    } finally {
      this.notifyListeners();
    }
  }

  intiModelValues(json: JsonObject): void {
    this.totalCount = intOf(json, 'totalCount');
    this.setOrderList(json.orderList);
    if (this.orderStatus.length === 0) this.setOrderStatusList(json.orderStatus);
  }

  setOrderList(list: unknown): void {
    const items = listOf(list, 'orderList');
    // The page number moved on when the request was built: 2 means this answers page 1.
    this.orderList = this.pageNumber === 2 ? [] : [...this.orderList];
    for (const item of items) this.addDataToList(item);
  }

  addDataToList(item: unknown): void {
    const order = objectOf(item, 'An order');
    const toteList = listOf(order.toteList, 'toteList').map((entry) => {
      const tote = objectOf(entry, 'A tote');
      optionalTextOf(tote, 'order_id'); // checked, not kept
      return new EachTote({ assigned_tote_title: optionalTextOf(tote, 'assigned_tote_title') });
    });
    const qty = intOf(order, 'qty');
    const status = textOf(order, 'status');
    const incrementId = textOf(order, 'incrementId');
    this.orderList.push(new EachOrder({ incrementId, qty, status, toteList }));
  }

  setOrderStatusList(list: unknown): void {
    const choices = [new EachOrderStatus('None', '')];
    for (const item of listOf(list, 'orderStatus')) {
      const choice = objectOf(item, 'A status');
      choices.push(new EachOrderStatus(textOf(choice, 'label'), textOf(choice, 'value')));
    }
    this.orderStatus = choices;
  }

  /** The server ended the session: forget it and ask for a new login over the open routes. */
  private endSession(): void {
    AppSharedPref.clearSession();
    void this.context?.navigator.push('/login');
  }
}
