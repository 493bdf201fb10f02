import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { writingStaffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields } from '../http/fields.ts';

const NOT_JSON = '"locationQtyData" must be a JSON object of location ids and picked counts.';
const BAD_COUNT = 'Each picked count must be digits in text, such as "2".';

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
    z.custom<object>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      NOT_JSON,
    ),
  )
  // Checked as entries: a key such as "__proto__" must be refused, not silently dropped. No cap on their
  // number: an order may have any number of lines, and the form's limit on a value already bounds the work.
  .transform((counts) => Object.entries(counts))
  .pipe(
    z.array(
      z.tuple([
        z.string().regex(/^\d{1,12}$/, 'Unknown location in "locationQtyData".'),
        z.string({ error: BAD_COUNT }).regex(/^\d{1,6}$/, BAD_COUNT),
      ]),
    ),
  )
  .transform((entries) => new Map(entries.map(([id, units]) => [Number(id), Number(units)])));

/** A custom check names its own fault even when the field is missing: the counts are what a pick is. */
const pickedCounts = z
  .custom<string>((value) => typeof value === 'string', 'Send "locationQtyData" with the picked units.')
  .pipe(locationCounts);

const schema = z.discriminatedUnion(
  'status',
  [
    z.object({ incrementId, status: z.literal('picked'), locationQtyData: pickedCounts }),
    z.object({
      incrementId,
      status: z.literal('packed'),
      locationQtyData: z
        .never({ error: '"locationQtyData" is only sent when an order is picked.' })
        .optional(),
    }),
  ],
  { error: 'The status can only be changed to picked or packed.' },
);

export function changeStatusEndpoint(context: StoreContext) {
  const { orders } = context.store;
  return writingStaffEndpoint(context, (fields, staffId, _request, session) => {
    const change = parseFields(schema, fields);
    const outcome =
      change.status === 'picked'
        ? orders.markPicked(change.incrementId, change.locationQtyData, { staffId, session })
        : orders.markPacked(change.incrementId, staffId);
    const done = outcome === 'done' ? 'marked as' : 'is already';
    return { message: `Order #${change.incrementId} ${done} ${change.status}` };
  });
}
