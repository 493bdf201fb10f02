import { joinToteTitles, type EachTote } from './EachTote';
import { ObservableModel } from './ObservableModel';

/** Totes may be added and the products picked only in these statuses. */
export const isOpenForPicking = (status: string | undefined): boolean =>
  status === 'initiated' || status === 'started';

/** One order of the order list. */
export class EachOrder extends ObservableModel {
  incrementId: string;
  qty: number;
  status: string;
  toteList: EachTote[];

  constructor({
    incrementId,
    qty,
    status,
    toteList = [],
  }: {
    incrementId: string;
    qty: number;
    status: string;
    toteList?: EachTote[];
  }) {
    super();
    this.incrementId = incrementId;
    this.qty = qty;
    this.status = status;
    this.toteList = toteList;
  }

  getToteString(): string {
    return joinToteTitles(this.toteList);
  }
}
