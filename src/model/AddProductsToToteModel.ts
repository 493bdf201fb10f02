import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { ApiCall } from '../network/ApiCall';
import { ENDPOINT } from '../network/Endpoints';
import type { GetResponse } from '../network/GetResponse';
import { EachProduct } from './EachProduct';
import { ObservableModel } from './ObservableModel';
import { parseReply, requiredText } from './ReplyReader';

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

  changeOrderStatus(context: NavContext, incrementId: string): void {
    const counts = locationQtyData(this.productList);
    this.context = context;
    this.processing = true;
    this.notifyListeners();
    void AppSharedPref.getStaffToken().then((staffToken) =>
      ApiCall.makeCall(
        'POST',
        ENDPOINT.changeStatus,
        { staffToken, incrementId, status: 'picked', locationQtyData: counts },
        this,
      ),
    );
  }

  getResponse(reply: string): void {
    this.processing = false;
    this.notifyListeners();
    try {
      const json = parseReply(reply);
      if (json.success) this.context?.navigator.close(PICKED_RESULT);
      else Utils.showToastNotification(requiredText(json, 'message'));
    } catch (error) {
      debugLog(`Picked reply not readable: ${describeError(error)}`);
    }
  }
}
