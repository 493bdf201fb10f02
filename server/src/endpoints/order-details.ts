import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { staffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields, positiveDecimal, toteToken } from '../http/fields.ts';
import { mediaUrls } from '../http/public-url.ts';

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
    const order =
      query.incrementId !== undefined
        ? store.orders.detailsById(query.incrementId)
        : store.orders.detailsByTote(query.toteToken!);
    const mediaUrl = mediaUrls(settings, request);
    return {
      message: '',
      incrementId: order.incrementId,
      status: order.status,
      productList: order.lines.map((line) => ({
        qty: line.qty,
        sku: line.sku,
        name: line.name,
        thumbNail: mediaUrl('product', line.productId),
        location: line.locations.map((l) => ({
          id: String(l.id),
          row: l.row,
          rack: l.rack,
          shelf: l.shelf,
          column: l.col,
          qty: String(l.stock),
        })),
      })),
      toteList: order.toteTitles.map((title) => ({
        order_id: order.incrementId,
        assigned_tote_title: title,
      })),
    };
  });
}
