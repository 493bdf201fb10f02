import type { EachProduct } from './EachProduct';
import { ObservableModel } from './ObservableModel';

/** What the order details screen hands the picking screen; the product list is shared, not copied. */
export class AddProductToToteData extends ObservableModel {
  incrementId = '';
  productList: EachProduct[] = [];
}
