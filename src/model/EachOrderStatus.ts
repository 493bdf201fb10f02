import { ObservableModel } from './ObservableModel';

/** One choice of the status filter; "" lists every status. */
export class EachOrderStatus extends ObservableModel {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {
    super();
  }
}
