import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { staffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields } from '../http/fields.ts';

const NOT_JSON = '"locationQtyData" must be a JSON object of location ids and picked counts.';

/** {"17":"2","18":"1"}: location id to units picked there, both as decimal digits in text. */
const locationCounts = z
  .string()
  .transform((text, ctx) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      ctx.addIssue({ code: 'custom', message: NOT_JSON });
      return z.NEVER;
    }
  })
  .pipe(
    z
      .record(
        z.string().regex(/^\d{1,12}$/, 'Unknown location in "locationQtyData".'),
        z.string({ error: 'Each picked count must be digits in text, such as "2".' }).regex(
          /^\d{1,6}$/,
          'Each picked count must be digits in text, such as "2".',
        ),
        { error: NOT_JSON },
      )
      .refine((counts) => Object.keys(counts).length <= 500, 'Too many locations in "locationQtyData".'),
  )
  .transform((counts) => new Map(Object.entries(counts).map(([id, units]) => [Number(id), Number(units)])));

const schema = z
  .object({
    incrementId,
    status: z.enum(['picked', 'packed'], { error: 'The status can only be changed to picked or packed.' }),
    locationQtyData: locationCounts.optional(),
  })
  .refine((r) => r.status !== 'picked' || r.locationQtyData !== undefined, {
    error: 'Send "locationQtyData" with the picked units.',
  })
  .refine((r) => r.status !== 'packed' || r.locationQtyData === undefined, {
    error: '"locationQtyData" is only sent when an order is picked.',
  });

export function changeStatusEndpoint(context: StoreContext) {
  const { orders } = context.store;
  return staffEndpoint(context, (fields, staffId) => {
    const change = parseFields(schema, fields);
    if (change.status === 'picked') orders.markPicked(change.incrementId, change.locationQtyData!, staffId);
    else orders.markPacked(change.incrementId);
    return { message: `Order #${change.incrementId} marked as ${change.status}` };
  });
}
