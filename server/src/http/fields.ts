import { z } from 'zod';
import { ORDER_STATUSES } from '../data/order-data.ts';
import { Refusal } from '../refusal.ts';

export type Fields = Record<string, string>;

export const wholeNumber = (name: string, min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, `"${name}" must be a whole number.`)
    .transform(Number)
    .refine((n) => n >= min && n <= max, `"${name}" must be from ${min} to ${max}.`);

// Any finite decimal as phones print it: 392.72727272727275 (an Android width), 1.100000023841858, 1e-7.
const DECIMAL = /^\d+(\.\d+)?(e[+-]?\d+)?$/i;

/** A positive decimal (the app sends screen measures this way); `example` shows the field's usual form. */
export const positiveDecimal = (name: string, example: string) => {
  const notDecimal = `"${name}" must be a decimal number such as ${example}.`;
  return z
    .string()
    .max(64, notDecimal)
    .regex(DECIMAL, notDecimal)
    .transform(Number)
    .refine(Number.isFinite, notDecimal)
    .refine((n) => n > 0, `"${name}" must be greater than 0.`);
};

export const incrementId = z.string().regex(/^\d{1,20}$/, 'The order number must be digits only.');

export const toteToken = z
  .string()
  .trim()
  .min(1, 'Scan a tote first.')
  .max(128, 'This barcode is not a known tote.');

export const orderStatusFilter = z.enum(['', ...ORDER_STATUSES], {
  error: `Unknown order status. Use one of: ${ORDER_STATUSES.join(', ')}.`,
});

/** Parses request fields or refuses with the first problem, naming the field when it is missing (unless a custom check says more). */
export function parseFields<S extends z.ZodType>(schema: S, fields: Fields): z.output<S> {
  const result = schema.safeParse(fields);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const name = issue.path[0];
  const missing = issue.code !== 'custom' && typeof name === 'string' && fields[name] === undefined;
  throw new Refusal(missing ? `Missing field "${name}".` : issue.message);
}
