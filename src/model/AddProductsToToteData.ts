import type { EachProduct } from './EachProduct';
import { ObservableModel } from './ObservableModel';

/** What the order details screen hands the picking screen; the product list is shared, not copied. */
export class AddProductToToteData extends ObservableModel {
  incrementId = '';
  productList: EachProduct[] = [];
  /** The store has taken the order as picked, perhaps after picking was left while it was on its way. */
  picked = false;

  /** Sends the "picked" again while it is not sent; for the order's screen, should picking have been left. */
  sendAgain: (() => void) | null = null;

  setPicked(): void {
    this.picked = true;
    this.notifyListeners();
  }

  offerAgain(sendAgain: (() => void) | null): void {
    this.sendAgain = sendAgain;
    this.notifyListeners();
  }
}
