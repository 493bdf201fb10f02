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

/** A positive decimal such as 360.0 or 3 (the app sends screen measures this way). */
export const positiveDecimal = (name: string) =>
  z
    .string()
    .regex(/^\d{1,6}(\.\d{1,9})?$/, `"${name}" must be a decimal number such as 360.0.`)
    .transform(Number)
    .refine((n) => n > 0, `"${name}" must be greater than 0.`);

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
