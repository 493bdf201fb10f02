import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { JsonText, staffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields, positiveDecimal, toteToken } from '../http/fields.ts';
import { pictureLink } from '../http/public-url.ts';

const schema = z
  .object({
    incrementId: incrementId.optional(),
    toteToken: toteToken.optional(),
    width: positiveDecimal('width', '392.7'),
  })
  .refine((q) => (q.incrementId === undefined) !== (q.toteToken === undefined), {
    error: 'Send either "incrementId" or "toteToken".',
  });

export function orderDetailsEndpoint(context: StoreContext) {
  const { settings, store } = context;
  return staffEndpoint(context, (fields, _staffId, request) => {
    const query = parseFields(schema, fields);
    const link = pictureLink(settings, request, 'product');
    const order =
      query.incrementId !== undefined
        ? store.orders.detailsById(query.incrementId, link)
        : store.orders.detailsByTote(query.toteToken!, link);
    return {
      message: '',
      incrementId: order.incrementId,
      status: order.status,
      productList: new JsonText(order.productList),
      toteList: new JsonText(order.toteList),
    };
  });
}
