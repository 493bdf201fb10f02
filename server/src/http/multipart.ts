import { isUtf8 } from 'node:buffer';
import { Refusal } from '../refusal.ts';
import type { Fields } from './fields.ts';

/** Limits for posted forms: a handful of short text fields and never a file. */
export const FORM_LIMITS = { fieldNameBytes: 64, valueBytes: 16 * 1024, parts: 12, headersPerPart: 20 };

export const UNREADABLE = 'The form could not be read.';
export const NO_FILES = 'Files are not accepted.';
export const TOO_MANY_FIELDS = 'The form has too many fields.';

const unreadable = () => new Refusal(UNREADABLE);

// What browsers, the phones' HTTP stacks and Node send: a boundary of the characters the standard
// allows, parts with a disposition, perhaps a type and a length, and nothing before the first part or
// after the last. Anything else is refused rather than guessed at.
const CONTENT_TYPE =
  /^multipart\/form-data\s*;\s*boundary=(?:"([\w'()+,./:=? -]{1,70})"|([\w'()+,./:=?-]{1,70}))\s*$/i;
// The blanks around a header's value are trimmed in code: a pattern for trailing blanks backtracks over
// a long run of them inside the value, for seconds on one part of a 64 KB form.
const HEADER = /^([A-Za-z-]+):(.*)$/;
const DISPOSITION = /^form-data\s*;\s*name\s*=\s*(?:"([^"\\\r\n]*)"|([^\s;"\\]+))$/i;
const PLAIN_TEXT = /^text\/plain\s*(?:;\s*charset\s*=\s*"?utf-?8"?\s*)?$/i;
const JSON_TYPE = /^application\/json\s*(?:;\s*charset\s*=\s*"?utf-?8"?\s*)?$/i;
const LENGTH = /^\d{1,9}$/;
const LONE_SURROGATE = /\p{Surrogate}/u;
const PART_HEADERS = new Set(['content-disposition', 'content-type', 'content-length']);

const isBlank = (text: string, at: number) => text[at] === ' ' || text[at] === '\t';

/** The text without the spaces and tabs at its two ends. */
function withoutBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text, start)) start++;
  while (end > start && isBlank(text, end - 1)) end--;
  return text.slice(start, end);
}

/** The boundary of a multipart form's Content-Type, or undefined when it is not one this reader takes. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = CONTENT_TYPE.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

interface Part {
  name: string;
  type: string | undefined;
  value: Buffer;
}

/**
 * One part's head: its field name and type, refused when it names a file or anything unexpected, or
 * states a length other than the `valueBytes` its delimiters hold (the two ends framed it differently).
 */
function partHead(lines: string[], valueBytes: number): Omit<Part, 'value'> {
  if (lines.length > FORM_LIMITS.headersPerPart) throw unreadable();
  const headers = new Map<string, string>();
  for (const line of lines) {
    const [, name, value] = HEADER.exec(line) ?? [];
    const key = name?.toLowerCase();
    if (!key || headers.has(key) || value === undefined) throw unreadable();
    headers.set(key, withoutBlanks(value));
  }
  const disposition = headers.get('content-disposition') ?? '';
  if (/;\s*filename\*?\s*=/i.test(disposition)) throw new Refusal(NO_FILES);
  const [, quoted, token] = DISPOSITION.exec(disposition) ?? [];
  const rawName = quoted ?? token;
  const length = headers.get('content-length');
  if (rawName === undefined) throw unreadable();
  if (length !== undefined && !(LENGTH.test(length) && Number(length) === valueBytes)) throw unreadable();
  for (const key of headers.keys()) if (!PART_HEADERS.has(key)) throw unreadable();
  const nameBytes = Buffer.from(rawName, 'latin1');
  if (nameBytes.length > FORM_LIMITS.fieldNameBytes || !isUtf8(nameBytes)) throw unreadable();
  const name = nameBytes.toString('utf8');
  if (name in Object.prototype) throw unreadable();
  return { name, type: headers.get('content-type') };
}

/**
 * The parts of a whole multipart body, one at a time, so that the first fault in the form is the one
 * refused; a body cut off before its closing delimiter is refused after its last whole part.
 */
function* partsOf(body: Buffer, boundary: string): Generator<Part> {
  const first = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  if (!body.subarray(0, first.length).equals(first)) throw unreadable();
  let at = first.length;
  for (let count = 0; ; count++) {
    const after = body.toString('latin1', at, at + 2);
    if (after === '--') {
      const rest = body.toString('latin1', at + 2);
      if (rest !== '' && rest !== '\r\n') throw unreadable();
      return;
    }
    if (after !== '\r\n') throw unreadable();
    if (count === FORM_LIMITS.parts) throw new Refusal(TOO_MANY_FIELDS);
    const headEnd = body.indexOf('\r\n\r\n', at);
    const valueEnd = headEnd < 0 ? -1 : body.indexOf(next, headEnd + 4);
    if (valueEnd < 0) throw unreadable();
    const value = body.subarray(headEnd + 4, valueEnd);
    yield { ...partHead(body.toString('latin1', at + 2, headEnd).split('\r\n'), value.length), value };
    at = valueEnd + next.length;
  }
}

/** A part's value as text: plain text in UTF-8; a JSON part only when it holds a JSON string. */
function textOf(name: string, type: string | undefined, value: Buffer): string {
  // Decoding would quietly turn broken bytes into U+FFFD, and that changed text could be stored.
  if (!isUtf8(value)) throw unreadable();
  const text = value.toString('utf8');
  if (type === undefined || PLAIN_TEXT.test(type)) return text;
  if (!JSON_TYPE.test(type)) throw unreadable();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (typeof parsed !== 'string') throw new Refusal(`Field "${name}" must be plain text.`);
  // "\ud800" is valid JSON, but a lone surrogate would be stored as U+FFFD.
  if (LONE_SURROGATE.test(parsed)) throw unreadable();
  return parsed;
}

/** The fields of a whole multipart form body; every part must be a text field and each name comes once. */
export function parseMultipart(body: Buffer, boundary: string): Fields {
  const fields = new Map<string, string>();
  for (const { name, type, value } of partsOf(body, boundary)) {
    if (value.length > FORM_LIMITS.valueBytes) throw new Refusal(`Field "${name}" is too long.`);
    if (fields.has(name)) throw new Refusal(`Field "${name}" was sent more than once.`);
    fields.set(name, textOf(name, type, value));
  }
  return Object.fromEntries(fields);
}
