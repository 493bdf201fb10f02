import type { EachLocation } from './EachLocation';
import { ObservableModel } from './ObservableModel';

export interface ProductFields {
  qty?: number;
  sku?: string;
  name?: string;
  thumbNail?: string;
  location?: EachLocation[];
}

/** The text form of a count; an absent one reads "null". */
export function countText(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** No quantity to pick to (absent, or below 0): the whole stock would go into the tote. */
export function hasNoOrderedQuantity(product: EachProduct): boolean {
  return product.qty === undefined || product.qty < 0;
}

/** One product line of an order, with its stock locations and picking progress. */
export class EachProduct extends ObservableModel {
  qty?: number;
  sku?: string;
  name?: string;
  thumbNail?: string;
  location?: EachLocation[];
  isProductScanned = false;
  selectedQty = 0;
  formattedQty = '';

  constructor({ qty, sku, name, thumbNail, location }: ProductFields = {}) {
    super();
    this.qty = qty;
    this.sku = sku;
    this.name = name;
    this.thumbNail = thumbNail;
    this.location = location;
  }

  setFormattedQty(): void {
    this.formattedQty = `${countText(this.selectedQty)}/${countText(this.qty)}`;
    this.notifyListeners();
  }
}
