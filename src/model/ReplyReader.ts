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
  if (typeof reply.success !== 'boolean') throw new ReplyFormatError('"success" is not a bool');
  return reply as JsonObject & { success: boolean };
}

export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new ReplyFormatError(`"${key}" is not a text`);
  return value;
}

/** An array member; absent or null reads as empty. */
export function optionalList(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new ReplyFormatError(`"${key}" is not an array`);
  return value;
}

/**
 * A whole-number member. The request frame hands replies over re-serialised, so "2.0" or "1e3" as
 * written cannot be told from 2 or 1000; any value that is an exact integer passes, texts and fractions do not.
 */
export function optionalInteger(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ReplyFormatError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}
