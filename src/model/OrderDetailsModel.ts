import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { decimalText } from '../helper/DecimalText';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { ApiCall, type HttpMethod, type RequestFields } from '../network/ApiCall';
import { ENDPOINT, type Endpoint } from '../network/Endpoints';
import type { GetResponse } from '../network/GetResponse';
import { EachLocation } from './EachLocation';
import { EachProduct } from './EachProduct';
import { EachTote, joinToteTitles } from './EachTote';
import { ObservableModel } from './ObservableModel';
import {
  asObject,
  optionalInteger,
  optionalList,
  optionalText,
  parseReply,
  ReplyFormatError,
  textIfAny,
  type JsonObject,
} from './ReplyReader';
import { PickingProgress } from './PickingProgress';
import { takeSessionOver } from './SessionOver';
import { isStoreRefusal } from './StoreRefusal';
import { textForm } from './TextForm';

/** The order a reply is about, as text; one without it would be shown, assigned and sent as "null". */
function orderIdOf(data: JsonObject): string {
  const id = data.incrementId;
  if ((typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id)))
    return textForm(id);
  throw new ReplyFormatError('"incrementId" is not an order id');
}

export type OrderDetailsMode = 'create' | 'verify';

/** One order as the server describes it: loaded by order id ("create") or by a tote's barcode ("verify"). */
export class OrderDetailsModel extends ObservableModel implements GetResponse {
  context: NavContext | undefined = undefined;
  processing = false;
  apiName: Endpoint | '' = '';
  mode: OrderDetailsMode = 'create';
  toteToken = '';
  incrementId = '';
  status: string | undefined = '';
  productList: EachProduct[] = [];
  toteList: EachTote[] = [];
  /** The order whose "packed" never reached the store, or whose answer never came back. */
  unsentPacked: string | null = null;
  /** A "packed" is on its way: a second one would be refused by the store as already done. */
  packing = false;
  private requestsUnderWay = 0;

  async getOrderDetailsData(context: NavContext): Promise<void> {
    const staffToken = await this.beginRequest(context, ENDPOINT.orderDetails);
    const fields: RequestFields = { staffToken };
    if (this.mode === 'create') fields.incrementId = this.incrementId;
    else fields.toteToken = this.toteToken;
    fields.width = decimalText(context.screenWidth);
    this.send('GET', fields);
  }

  async addToteToModel(context: NavContext): Promise<void> {
    const staffToken = await this.beginRequest(context, ENDPOINT.addTote);
    this.send('POST', { staffToken, incrementId: this.incrementId, toteToken: this.toteToken });
  }

  /** Marks the order as packed; a second press while the first is under way sends nothing. */
  async changeOrderStatus(context: NavContext, incrementId: string): Promise<void> {
    if (this.packing) return;
    this.packing = true;
    this.unsentPacked = null;
    const staffToken = await this.beginRequest(context, ENDPOINT.changeStatus);
    const sender = await PickingProgress.owner();
    // Kept as it goes: a reload or a killed app before its answer offers it again.
    void PickingProgress.keepUnsentPacked(incrementId, sender);
    this.send('POST', { staffToken, incrementId, status: 'packed' }, sender);
  }

  /**
   * Reads a reply as the answer to a request of `apiName`, by default the latest request. A "packed" that
   * did not reach the store is said by the "Not sent" dialog alone (`offeredAgain`); `offerAgain` offers
   * it once its reply proves unreadable. `sent` holds the fields the request carried; `answerLost` says the
   * store's answer to it did not come in time or could not be read, which is read as an unreadable reply.
   * `sender` is the staff member who sent it.
   */
  getResponse(
    reply: string,
    apiName: Endpoint | '' = this.apiName,
    offeredAgain = false,
    offerAgain?: () => void,
    sent?: RequestFields,
    answerLost = false,
    sender?: string,
  ): void {
    this.requestsUnderWay = Math.max(0, this.requestsUnderWay - 1);
    this.processing = this.requestsUnderWay > 0;
    if (apiName === ENDPOINT.changeStatus) this.packing = false;
    this.notifyListeners();
    if (answerLost) {
      this.takeUnreadable(apiName, 'its answer was lost', offeredAgain, offerAgain);
      return;
    }
    let data: ReturnType<typeof parseReply>;
    try {
      data = parseReply(reply);
    } catch (error) {
      this.takeUnreadable(apiName, describeError(error), offeredAgain, offerAgain);
      return;
    }
    try {
      const session = data.success ? 'open' : takeSessionOver(data, sent?.staffToken, this.context);
      if (session === 'outdated') return;
      // Done or refused by the store, the "packed" is no longer this phone's to send; a session over, a
      // failed call or a fault the store asks to try again after keeps it.
      const settled = data.success || isStoreRefusal(reply, data);
      if (
        apiName === ENDPOINT.changeStatus &&
        settled &&
        session === 'open' &&
        !offeredAgain &&
        sent?.incrementId
      )
        void PickingProgress.dropUnsentPacked(sent.incrementId, sender);
      if (data.success) this.onSuccess(apiName, data);
      else if (!offeredAgain) Utils.showToastNotification(textIfAny(data, 'message') ?? '');
    } catch (error) {
      // The store did answer; only part of its answer could not be read.
      debugLog(`Unreadable ${apiName} reply: ${describeError(error)}`);
      this.saySomethingWentWrong(apiName);
    }
  }

  private takeUnreadable(
    apiName: Endpoint | '',
    why: string,
    offeredAgain: boolean,
    offerAgain?: () => void,
  ) {
    debugLog(`Unreadable ${apiName} reply: ${why}`);
    // Not the store's answer (a Wi-Fi sign-in page in its place): nothing says the order was packed.
    if (offerAgain && !offeredAgain) {
      offerAgain();
      this.notifyListeners();
    }
    this.saySomethingWentWrong(apiName);
  }

  intiModelValues(data: JsonObject): void {
    this.setProductList(optionalList(data, 'productList'));
    this.setToteList(optionalList(data, 'toteList'));
  }

  setProductList(products: unknown[]): void {
    for (const product of products) this.addDataToList(product);
  }

  addDataToList(entry: unknown): void {
    const product = asObject(entry, 'product');
    const location = optionalList(product, 'location').map((place) => {
      const fields = asObject(place, 'location');
      return new EachLocation({
        id: textForm(fields.id),
        row: textForm(fields.row),
        rack: textForm(fields.rack),
        shelf: textForm(fields.shelf),
        column: textForm(fields.column),
        qty: textForm(fields.qty),
      });
    });
    this.productList.push(
      new EachProduct({
        qty: optionalInteger(product, 'qty'),
        sku: textForm(product.sku),
        name: textForm(product.name),
        thumbNail: textForm(product.thumbNail),
        location,
      }),
    );
  }

  setToteList(totes: unknown[]): void {
    for (const entry of totes) {
      const tote = asObject(entry, 'tote');
      this.toteList.push(new EachTote({ assigned_tote_title: textForm(tote.assigned_tote_title) }));
    }
  }

  addToteToList(tote: EachTote): void {
    this.toteList.push(tote);
    this.notifyListeners();
  }

  setStatus(status: string): void {
    this.status = status;
    this.notifyListeners();
  }

  /** The staff member saw that the order was not marked as packed; scanning its tote again offers it anew. */
  dismissUnsent(): void {
    if (this.unsentPacked !== null) void PickingProgress.dropUnsentPacked(this.unsentPacked);
    this.unsentPacked = null;
    this.notifyListeners();
  }

  /** After a reload or a killed app, the "packed" this staff member had not got to the store. */
  async offerUnsentAgain(): Promise<void> {
    const kept = await PickingProgress.unsentPacked();
    if (kept === null || this.packing || this.unsentPacked !== null) return;
    this.unsentPacked = kept;
    this.notifyListeners();
  }

  getToteString(): string {
    return joinToteTitles(this.toteList);
  }

  /** The common start of every request; yields the staff token to send. */
  private beginRequest(context: NavContext, apiName: Endpoint): Promise<string> {
    this.context = context;
    this.processing = true;
    this.notifyListeners();
    this.apiName = apiName;
    return AppSharedPref.getStaffToken();
  }

  /**
   * Each request gets a receiver of its own: a reply that comes after a later request started keeps its kind,
   * and what it lets go on the phone is its `sender`'s.
   */
  private send(method: HttpMethod, fields: RequestFields, sender?: string): void {
    const apiName = this.apiName;
    this.requestsUnderWay += 1;
    let offeredAgain = false;
    // The store answers a repeat of "packed" as done: it is safe to offer sending it again.
    const offerAgain =
      apiName === ENDPOINT.changeStatus
        ? () => {
            this.unsentPacked = fields.incrementId ?? null;
            offeredAgain = true;
          }
        : undefined;
    // A tote the store may have taken reads the order again (never a second tote sent by itself).
    let answerLost = false;
    ApiCall.makeCall(method, apiName, fields, {
      getResponse: (reply) =>
        this.getResponse(reply, apiName, offeredAgain, offerAgain, fields, answerLost, sender),
      onUnreachable: offerAgain,
      onAnswerLost: apiName === ENDPOINT.addTote ? () => (answerLost = true) : undefined,
    });
  }

  /**
   * An order that cannot be read is not silently missing: the worker scanned or opened it for a reason.
   * A tote's reply that cannot be read does not say whether the store took it: the order is read again
   * to show its totes as they are, rather than sending the tote a second time. Neither once the worker has
   * left its screen: the order is read afresh when opened again, and a toast would land on another job.
   */
  private saySomethingWentWrong(apiName: Endpoint | ''): void {
    if (apiName !== ENDPOINT.addTote && apiName !== ENDPOINT.orderDetails) return;
    if (this.context?.navigator.isInFront() === false || this.lookupLeftBehind()) {
      debugLog(`Unreadable ${apiName} reply came after its screen was left; not told`);
      return;
    }
    Utils.showToastNotification(t('somethingWentWrong'));
    if (apiName === ENDPOINT.addTote && this.context) void this.getOrderDetailsData(this.context);
  }

  /** A tote looked up on home, which the worker has left for another job since. */
  private lookupLeftBehind(): boolean {
    return this.mode === 'verify' && !this.context?.navigator.isInFront();
  }

  /**
   * Takes an order only once it has been read in full: half an order could be picked and sent as "picked"
   * with a product missing. Each order starts from empty lists, so a tote shows its own order only.
   */
  private takeOrder(data: JsonObject): void {
    const incrementId = orderIdOf(data);
    const status = optionalText(data, 'status');
    this.productList = [];
    this.toteList = [];
    try {
      this.intiModelValues(data);
    } catch (error) {
      this.productList = [];
      this.toteList = [];
      throw error;
    }
    this.incrementId = incrementId;
    this.status = status;
  }

  private openVerification(): void {
    this.context?.navigator
      .push('/verifyTote', this)
      .catch((error: unknown) => debugLog(`Could not open /verifyTote: ${describeError(error)}`));
  }

  private onSuccess(apiName: Endpoint | '', data: JsonObject): void {
    switch (apiName) {
      case ENDPOINT.orderDetails:
        if (this.lookupLeftBehind()) {
          // The worker went on to another job: the order shows when its tote is scanned again, fresh.
          debugLog(`Tote ${this.toteToken} looked up after its screen was left; not shown`);
          break;
        }
        this.takeOrder(data);
        if (this.mode === 'verify') this.openVerification();
        break;
      case ENDPOINT.addTote: {
        Utils.showToastNotification(textIfAny(data, 'message') ?? '');
        // The store answers a tote that the order already holds as done: it is still one tote.
        const title = optionalText(data, 'toteName');
        if (!this.toteList.some((tote) => tote.assigned_tote_title === title))
          this.addToteToList(new EachTote({ assigned_tote_title: title }));
        break;
      }
      case ENDPOINT.changeStatus:
        Utils.showToastNotification(textIfAny(data, 'message') ?? '');
        this.setStatus('packed');
        break;
    }
  }
}
