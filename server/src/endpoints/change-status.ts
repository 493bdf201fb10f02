import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { writingStaffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields } from '../http/fields.ts';

const NOT_JSON = '"locationQtyData" must be a JSON object of location ids and picked counts.';
const BAD_COUNT = 'Each picked count must be digits in text, such as "2".';

/**
 * The member names of a JSON object's text, each as often as it is written: JSON.parse keeps only the
 * last of a repeated one. The text must be valid JSON, so that every quote outside a string opens one.
 */
function memberNames(json: string): string[] {
  const names: string[] = [];
  let depth = 0;
  for (const [token] of json.matchAll(/"(?:[^"\\]|\\.)*"\s*:?|[{}[\]]/g)) {
    if (token === '{' || token === '[') depth++;
    else if (token === '}' || token === ']') depth--;
    else if (depth === 1 && token.endsWith(':')) names.push(JSON.parse(token.slice(0, -1)) as string);
  }
  return names;
}

function firstRepeat(names: string[]): string | undefined {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return undefined;
}

/** {"17":"2","18":"1"}: location id to units picked there, both as decimal digits in text. */
const locationCounts = z
  .string()
  .transform((text, ctx) => {
    try {
      return { text, counts: JSON.parse(text) as unknown };
    } catch {
      ctx.addIssue({ code: 'custom', message: NOT_JSON });
      return z.NEVER;
    }
  })
  .pipe(
    z.object({
      text: z.string(),
      counts: z.custom<object>(
        (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
        NOT_JSON,
      ),
    }),
  )
  // Checked as entries: a key such as "__proto__" must be refused, not silently dropped. No cap on their
  // number: an order may have any number of lines, and the form's limit on a value already bounds the work.
  .transform(({ text, counts }) => ({ text, entries: Object.entries(counts) }))
  .pipe(
    z.object({
      text: z.string(),
      entries: z.array(
        z.tuple([
          // One spelling per id: "01" would be location 1 under a second name.
          z.string().regex(/^[1-9]\d{0,11}$/, 'Unknown location in "locationQtyData".'),
          z.string({ error: BAD_COUNT }).regex(/^\d{1,6}$/, BAD_COUNT),
        ]),
      ),
    }),
  )
  .transform(({ text, entries }, ctx) => {
    // A location named twice makes the counts ambiguous, whichever reading JSON.parse kept.
    const names = memberNames(text);
    if (names.length > entries.length) {
      ctx.addIssue({
        code: 'custom',
        message: `Location ${firstRepeat(names)} is counted twice in "locationQtyData".`,
      });
      return z.NEVER;
    }
    return new Map(entries.map(([id, units]) => [Number(id), Number(units)]));
  });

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
