export type JsonObject = Record<string, unknown>;

/** A reply member of the wrong kind; the model that reads it logs this and stops. */
export class ReplyFormatError extends Error {
  name = 'ReplyFormatError';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new ReplyFormatError(`${what} is not an object`);
  return value;
}

/** The reply text as a JSON object with a bool "success". */
export function parseReply(text: string): JsonObject & { success: boolean } {
  const reply = asObject(JSON.parse(text), 'reply');
  requiredBoolean(reply, 'success');
  return reply as JsonObject & { success: boolean };
}

export function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new ReplyFormatError(`"${key}" is not a text`);
  return value;
}

export function optionalText(object: JsonObject, key: string): string | undefined {
  return absent(object[key]) ? undefined : requiredText(object, key);
}

/** A text for show only: anything that is not a text reads as absent rather than as junk. */
export function textIfAny(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
}

export function requiredBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new ReplyFormatError(`"${key}" is not a bool`);
  return value;
}

export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  return absent(object[key]) ? undefined : requiredBoolean(object, key);
}

/**
 * A whole-number member. The request frame hands replies over re-serialised, so "2.0" or "1e3" as
 * written cannot be told from 2 or 1000; any value that is an exact integer passes, texts and fractions do not.
 */
export function requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ReplyFormatError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

export function optionalInteger(object: JsonObject, key: string): number | undefined {
  return absent(object[key]) ? undefined : requiredInteger(object, key);
}

/** An array member; absent or null reads as empty. */
export function optionalList(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new ReplyFormatError(`"${key}" is not an array`);
  return value;
}
