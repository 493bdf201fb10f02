import type { EachProduct } from './EachProduct';
import type { EachTote } from './EachTote';
import { ObservableModel } from './ObservableModel';

// Loading, tote assignment and status requests come with the order details screen.
export class OrderDetailsModel extends ObservableModel {
  processing = false;
  mode = 'create';
  toteToken = '';
  incrementId = '';
  status: string | undefined = '';
  productList: EachProduct[] = [];
  toteList: EachTote[] = [];
}
