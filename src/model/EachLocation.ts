import { t } from '../helper/Texts';
import type { EachProduct } from './EachProduct';
import { ObservableModel } from './ObservableModel';

export interface LocationFields {
  id: string;
  row: string;
  rack: string;
  shelf: string;
  column: string;
  qty: string;
}

/** One stock location of a product, with the picking progress there. */
export class EachLocation extends ObservableModel {
  id: string;
  row: string;
  rack: string;
  shelf: string;
  column: string;
  /** Units in stock here, as the server sent them. */
  qty: string;
  selectedLocationQty = 0;
  formattedLocationQty = '';

  constructor({ id, row, rack, shelf, column, qty }: LocationFields) {
    super();
    this.id = id;
    this.row = row;
    this.rack = rack;
    this.shelf = shelf;
    this.column = column;
    this.qty = qty;
  }

  setSelectedQty(value: number): void {
    this.selectedLocationQty = value;
    this.setFormattedLocationQty();
  }

  setFormattedLocationQty(): void {
    this.formattedLocationQty = `${this.selectedLocationQty}/${this.qty}`;
    this.notifyListeners();
  }
}

/** The three-line description of a location used wherever one is shown. */
export function locationText(location: EachLocation): string {
  const { qty, row, column, rack, shelf } = location;
  return t('locationLines', { qty, row, column, rack, shelf });
}

/**
 * The stock at a location; a text that is not a whole number counts as none. A whole number may be padded
 * with blanks or end in a fraction of zeros, as a store keeping stock in a decimal column writes it.
 */
export function stockOf(location: EachLocation): number {
  const whole = /^\s*([+-]?\d+)(?:\.0+)?\s*$/.exec(location.qty);
  return whole ? Number.parseInt(whole[1], 10) : 0;
}

/** Ordered, but held at no location at all. */
export function hasNoStockAnywhere(product: EachProduct): boolean {
  return (product.qty ?? 0) > 0 && (product.location ?? []).every((location) => stockOf(location) <= 0);
}
