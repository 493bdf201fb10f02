import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { ApiCall } from '../network/ApiCall';
import { ENDPOINT } from '../network/Endpoints';
import type { GetResponse } from '../network/GetResponse';
import { EachOrder } from './EachOrder';
import { EachOrderStatus } from './EachOrderStatus';
import { EachTote } from './EachTote';
import { ObservableModel } from './ObservableModel';
import {
  asObject,
  optionalList,
  optionalText,
  parseReply,
  requiredInteger,
  requiredText,
  type JsonObject,
} from './ReplyReader';
import { takeSessionOver } from './SessionOver';

const ORDER_PAGE_SIZE = 20;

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
  /** The search text of the latest load: an empty result of a search is not an empty warehouse. */
  searchQuery = '';
  /** Why the latest load brought no page (the store's message); empty after one that did. */
  failure = '';
  /** Orders of the pages loaded that could not be read and are left out; they still count as loaded. */
  unreadableOrders = 0;
  /**
   * Orders of the pages loaded that an earlier page already brought, left out; they still count as loaded.
   * Pages are offsets into a list that moves: an order arriving between two pages pushes the one before
   * onto the next page again.
   */
  repeatedOrders = 0;
  /**
   * The filter and search of the list on screen, and its next page: a new filter or search is taken only
   * once its first page came.
   */
  private inForce = { status: '', searchQuery: '', pageNumber: 1 };
  /** Loads started so far, and the first whose reply is still wanted: a replacing load outdates the rest. */
  private loadsStarted = 0;
  private firstWantedLoad = 1;
  /** The ids of `orderList`, while a page is appended: a scan of a long list per order costs frames. */
  private shownIds = new Set<string>();

  /** Starts a load of page `pageNumber`; resolves once the request is on its way. */
  async getOrderListData(context: NavContext, searchQuery: string): Promise<void> {
    this.context = context;
    this.searchQuery = searchQuery;
    const load = ++this.loadsStarted;
    if (!this.lazyLoading) this.firstWantedLoad = load;
    // A next page keeps the list on screen; every other load replaces it.
    this.processing = !this.lazyLoading;
    // Numbered before the wait: a load started meanwhile (a refresh) sets its own page.
    const page = this.pageNumber;
    const status = this.status;
    this.pageNumber += 1;
    this.notifyListeners();
    const staffToken = await AppSharedPref.getStaffToken();
    const params = {
      staffToken,
      status,
      pageNumber: String(page),
      searchQuery,
      limit: String(ORDER_PAGE_SIZE),
    };
    ApiCall.makeCall('GET', ENDPOINT.orderList, params, {
      getResponse: (reply) => {
        // A page of a list loaded again since (a filter, a search, a refresh) belongs to no list on screen.
        if (load >= this.firstWantedLoad) this.getResponse(reply, page, staffToken);
      },
    });
  }

  /**
   * Takes the reply to the request for `page`, by default the latest request; `sentWith` is the staff
   * token that request carried, by default the session's now.
   */
  getResponse(reply: string, page = this.pageNumber - 1, sentWith?: string): void {
    this.processing = false;
    this.lazyLoading = false;
    // A malformed reply changes nothing: half a page on screen would make the next page skip orders.
    const loaded = {
      totalCount: this.totalCount,
      orderList: this.orderList,
      orderStatus: this.orderStatus,
      unreadableOrders: this.unreadableOrders,
      repeatedOrders: this.repeatedOrders,
    };
    try {
      const json = parseReply(reply);
      if (json.success) {
        this.intiModelValues(json);
        this.failure = '';
        if (page === 1) this.inForce = { status: this.status, searchQuery: this.searchQuery, pageNumber: 2 };
        else this.inForce.pageNumber = page + 1;
      } else {
        this.pageNotTaken(page);
        this.failure = optionalText(json, 'message') ?? '';
        if (takeSessionOver(json, sentWith, this.context) !== 'outdated')
          Utils.showToastNotification(this.failure);
      }
    } catch (error) {
      Object.assign(this, loaded);
      this.pageNotTaken(page);
      debugLog(`Order list reply not taken: ${describeError(error)}`);
      // An empty list must not read as an empty warehouse.
      this.failure = t('somethingWentWrong');
      Utils.showToastNotification(this.failure);
    } finally {
      this.notifyListeners();
    }
  }

  intiModelValues(json: JsonObject): void {
    this.totalCount = requiredInteger(json, 'totalCount');
    this.setOrderList(optionalList(json, 'orderList'));
    if (this.orderStatus.length === 0) this.setOrderStatusList(optionalList(json, 'orderStatus'));
  }

  setOrderList(items: unknown[]): void {
    // The page number moved on when the request was built: 2 means this answers page 1.
    const firstPage = this.pageNumber === 2;
    this.orderList = firstPage ? [] : [...this.orderList];
    if (firstPage) this.repeatedOrders = 0;
    this.shownIds = new Set(this.orderList.map((order) => order.incrementId));
    const unreadable = items.filter((item) => !this.addDataToList(item)).length;
    this.unreadableOrders = (firstPage ? 0 : this.unreadableOrders) + unreadable;
    if (unreadable > 0) Utils.showToastNotification(t('ordersNotShown'));
  }

  /** Appends one order; false, with a log line, for an order that cannot be read. The rest of its page shows. */
  addDataToList(item: unknown): boolean {
    let order: EachOrder;
    try {
      order = this.readOrder(item);
    } catch (error) {
      debugLog(`Order left out of the list: ${describeError(error)}`);
      return false;
    }
    // The first showing stays where it is.
    if (this.shownIds.has(order.incrementId)) {
      this.repeatedOrders += 1;
    } else {
      this.shownIds.add(order.incrementId);
      this.orderList.push(order);
    }
    return true;
  }

  /** Every order of the filter and search has come, counting those left out. */
  loadedToEnd(): boolean {
    return this.orderList.length + this.unreadableOrders + this.repeatedOrders >= this.totalCount;
  }

  private readOrder(item: unknown): EachOrder {
    const order = asObject(item, 'An order');
    const toteList = optionalList(order, 'toteList').map((entry) => {
      const tote = asObject(entry, 'A tote');
      optionalText(tote, 'order_id'); // checked, not kept
      return new EachTote({ assigned_tote_title: optionalText(tote, 'assigned_tote_title') });
    });
    const qty = requiredInteger(order, 'qty');
    const status = requiredText(order, 'status');
    const incrementId = requiredText(order, 'incrementId');
    return new EachOrder({ incrementId, qty, status, toteList });
  }

  /** An odd choice is left out, with a log line: it must not keep every order from showing. */
  setOrderStatusList(items: unknown[]): void {
    const choices = [new EachOrderStatus('None', '')];
    for (const item of items) {
      try {
        const choice = asObject(item, 'A status');
        choices.push(new EachOrderStatus(requiredText(choice, 'label'), requiredText(choice, 'value')));
      } catch (error) {
        debugLog(`Status choice left out of the filter: ${describeError(error)}`);
      }
    }
    this.orderStatus = choices;
  }

  /**
   * A page that did not come is asked for again by the next load; skipping it would leave its orders
   * out of the list until a refresh. A load started since then has its own page number.
   */
  private pageNotTaken(page: number): void {
    const noLoadSince = this.pageNumber === page + 1;
    if (noLoadSince) this.pageNumber = page;
    if (page !== 1) return;
    // The old list stays on screen, and with it the filter and search it was loaded with, and its next
    // page: page 1 again would put its first rows in place of all of it.
    const { pageNumber, ...filter } = this.inForce;
    Object.assign(this, filter);
    if (noLoadSince) this.pageNumber = pageNumber;
  }
}
