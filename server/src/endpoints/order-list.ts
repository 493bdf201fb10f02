import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { ORDER_STATUSES } from '../data/order-data.ts';
import { JsonText, staffEndpoint } from '../http/endpoint.ts';
import { orderStatusFilter, parseFields, wholeNumber } from '../http/fields.ts';

const schema = z.object({
  status: orderStatusFilter.default(''),
  pageNumber: wholeNumber('pageNumber', 1, 1_000_000),
  searchQuery: z.string().trim().max(50, 'The search text is too long.').default(''),
  limit: wholeNumber('limit', 1, 100),
});

// The same in every reply: written once.
const STATUS_CHOICES = new JsonText(
  JSON.stringify(ORDER_STATUSES.map((value) => ({ label: value[0]!.toUpperCase() + value.slice(1), value }))),
);

export function orderListEndpoint(context: StoreContext) {
  return staffEndpoint(context, (fields) => {
    const query = parseFields(schema, fields);
    const { total, orderList } = context.store.orders.listReply({
      status: query.status,
      search: query.searchQuery,
      limit: query.limit,
      offset: (query.pageNumber - 1) * query.limit,
    });
    return {
      message: '',
      totalCount: total,
      orderList: new JsonText(orderList),
      orderStatus: STATUS_CHOICES,
    };
  });
}
