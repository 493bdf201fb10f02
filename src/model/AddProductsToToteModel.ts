import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { ApiCall } from '../network/ApiCall';
import { ENDPOINT } from '../network/Endpoints';
import type { GetResponse } from '../network/GetResponse';
import type { AddProductToToteData } from './AddProductsToToteData';
import { isOpenForPicking } from './EachOrder';
import { EachProduct } from './EachProduct';
import { ObservableModel } from './ObservableModel';
import { PickingProgress, restoreOnto, snapshotOf } from './PickingProgress';
import { parseReply, textIfAny } from './ReplyReader';
import { takeSessionOver } from './SessionOver';
import { isStoreRefusal } from './StoreRefusal';

export const PICKED_RESULT = 'completed';

/**
 * Units picked per location id, over every product in order, as compact JSON with text counts.
 * Written by hand: a JS object would move integer-like ids ahead of the rest, in numeric order.
 */
export function locationQtyData(productList: readonly EachProduct[]): string {
  const picked = new Map<string, string>();
  for (const product of productList) {
    for (const location of product.location ?? []) {
      // A Map keeps a replaced key where it was first put.
      if (location.selectedLocationQty > 0) picked.set(location.id, String(location.selectedLocationQty));
    }
  }
  const members = [...picked].map(([id, count]) => `${JSON.stringify(id)}:${JSON.stringify(count)}`);
  return `{${members.join(',')}}`;
}

/** Walks an order's products one at a time and submits it as picked. */
export class AddProductToToteModel extends ObservableModel implements GetResponse {
  context?: NavContext;
  processing = false;
  currentIndex = -1;
  selectedProduct = new EachProduct();
  productList: EachProduct[] = [];
  /** What the order details screen handed over; told when the store has taken the order as picked. */
  handedOver?: AddProductToToteData;
  /** The order whose progress is kept on the phone as it changes; none until its saved progress was read. */
  private keptOrder: string | null = null;
  /** Whose picking it is: a reply that comes after the phone changed hands is never kept as the next one's. */
  private keptFor = '';
  private saveQueued = false;
  /** The latest "picked" never reached the store, or its answer never came back; everything is kept. */
  unsent = false;
  /** The order of the latest "picked" sent. */
  private submitted = '';

  /**
   * Takes up the order where the phone last saw this staff member picking it, then keeps every change.
   * Progress that no longer fits the order's products is dropped, and the picker told.
   */
  async resume(incrementId: string): Promise<boolean> {
    // Records already picked on in this run are a later pass: it starts at the first product, as it opened.
    const pickedOn = this.productList.some((product) => product.isProductScanned || product.selectedQty > 0);
    this.keptFor = await PickingProgress.owner();
    const saved = await PickingProgress.load(incrementId);
    const restored = saved ? restoreOnto(this.productList, saved) : null;
    if (saved && restored === null) {
      await PickingProgress.drop(incrementId);
      Utils.showToastNotification(t('orderChangedInStore'));
    } else if (restored !== null && !pickedOn) {
      this.currentIndex = restored.at;
      this.selectedProduct = this.productList[restored.at];
    }
    if (restored?.lowered) Utils.showToastNotification(t('savedCountsLowered'));
    this.keptOrder = incrementId;
    this.notifyListeners();
    return restored !== null;
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.queueSave();
  }

  /** Several changes of one press (a product's count and its location's) are saved once, together. */
  private queueSave(): void {
    if (this.keptOrder === null || this.saveQueued || this.currentIndex < 0) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      if (this.keptOrder === null) return;
      const picking = snapshotOf(this.productList, this.currentIndex);
      PickingProgress.save(this.keptOrder, picking, this.keptFor).catch((error: unknown) =>
        debugLog(`Picking progress not saved: ${describeError(error)}`),
      );
    });
  }

  /** Callers check that a next product exists; without one nothing changes. */
  setNextProduct(): void {
    if (this.currentIndex + 1 >= this.productList.length) return;
    this.currentIndex += 1;
    this.selectedProduct = this.productList[this.currentIndex];
    this.selectedProduct.setFormattedQty();
    this.notifyListeners();
  }

  setProductScanned(): void {
    this.selectedProduct.isProductScanned = true;
    this.notifyListeners();
  }

  setSelectedQty(value: number): void {
    this.selectedProduct.selectedQty = value;
    this.selectedProduct.setFormattedQty();
    this.notifyListeners();
  }

  /** Submits the order as picked; a second press while the first is under way sends nothing. */
  changeOrderStatus(context: NavContext, incrementId: string): void {
    if (this.processing) return;
    const counts = locationQtyData(this.productList);
    this.context = context;
    this.submitted = incrementId;
    // Kept as it goes, until the store takes or refuses it: a reload or a killed app before its answer
    // offers it again when the order is opened again.
    void PickingProgress.keepUnsentPicked(incrementId, this.keptFor);
    this.setUnsent(false);
    this.processing = true;
    this.notifyListeners();
    void AppSharedPref.getStaffToken().then((staffToken) =>
      ApiCall.makeCall(
        'POST',
        ENDPOINT.changeStatus,
        { staffToken, incrementId, status: 'picked', locationQtyData: counts },
        {
          getResponse: (reply) => this.getResponse(reply, staffToken),
          onUnreachable: () => this.onUnreachable(),
        },
      ),
    );
  }

  onUnreachable(): void {
    // The store answers a repeat of this change as done, so sending it again cannot take stock twice.
    this.setUnsent(true);
  }

  /** The picker saw that the order was not sent; it can still be sent from "Items Collected". */
  dismissUnsent(): void {
    this.setUnsent(false);
    this.notifyListeners();
  }

  /** Also offered through the order's screen: the picking screen may be gone (back while it was on its way). */
  private setUnsent(unsent: boolean): void {
    this.unsent = unsent;
    const { context, handedOver } = this;
    handedOver?.offerAgain(
      unsent && context ? () => this.changeOrderStatus(context, handedOver.incrementId) : null,
    );
  }

  /** Takes the reply to a "picked" sent with the staff token `sentWith`, by default the session's now. */
  getResponse(reply: string, sentWith?: string): void {
    this.processing = false;
    this.notifyListeners();
    let json: ReturnType<typeof parseReply>;
    try {
      json = parseReply(reply);
    } catch (error) {
      debugLog(`Picked reply not readable: ${describeError(error)}`);
      // Not the store's answer (a Wi-Fi sign-in page in its place): nothing says the order was stored.
      this.setUnsent(true);
      this.notifyListeners();
      return;
    }
    if (json.success) {
      // Picked: nothing is left to take up again.
      if (this.keptOrder !== null) void PickingProgress.drop(this.keptOrder, this.keptFor);
      void PickingProgress.dropUnsentPicked(this.submitted, this.keptFor);
      this.keptOrder = null;
      Utils.showToastNotification(textIfAny(json, 'message') ?? '');
      this.context?.navigator.close(PICKED_RESULT);
      // The picking screen may be gone (back while this was on its way): the order's screen closes still.
      this.handedOver?.setPicked();
      return;
    }
    const session = takeSessionOver(json, sentWith, this.context);
    // The progress stays as saved for the next login; nothing is saved for a session that has ended.
    if (session === 'ended') this.keptOrder = null;
    if (session === 'open' && isStoreRefusal(reply, json))
      void PickingProgress.dropUnsentPicked(this.submitted, this.keptFor);
    // An unreachable store is said by the "Not sent" dialog alone.
    if (session !== 'outdated' && !this.unsent) Utils.showToastNotification(textIfAny(json, 'message') ?? '');
  }
}

/**
 * Offers again, through `data`, the order's "picked" that the staff member did not get to the store before
 * its screens were left (Back, a reload), with the counts kept; false when there is none to offer.
 */
export async function offerKeptPicked(
  data: AddProductToToteData,
  status: string | undefined,
  context: NavContext,
): Promise<boolean> {
  const { incrementId } = data;
  if (!(await PickingProgress.isUnsentPicked(incrementId))) return false;
  const sending = new AddProductToToteModel();
  sending.handedOver = data;
  sending.productList = data.productList;
  // Past picking, the store took it after all (or a colleague's); counts that no longer fit cannot be sent.
  if (!isOpenForPicking(status) || !(await sending.resume(incrementId))) {
    await PickingProgress.dropUnsentPicked(incrementId);
    return false;
  }
  data.offerAgain(() => sending.changeOrderStatus(context, incrementId));
  return true;
}
