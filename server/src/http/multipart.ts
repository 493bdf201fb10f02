import { isUtf8 } from 'node:buffer';
import { Refusal } from '../refusal.ts';
import type { Fields } from './fields.ts';

/**
 * Limits for posted forms: a handful of short text fields and never a file. The picked counts hold an
 * entry per location of the order, so they may fill the body but for room for the other fields.
 */
export const FORM_LIMITS = {
  fieldNameBytes: 64,
  valueBytes: 16 * 1024,
  countsBytes: 63 * 1024,
  parts: 12,
  headersPerPart: 20,
};

const valueLimitOf = (name: string) =>
  name === 'locationQtyData' ? FORM_LIMITS.countsBytes : FORM_LIMITS.valueBytes;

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
// Text of these bytes reads the same as Latin-1 and as UTF-8.
const ASCII = /^[\x00-\x7f]*$/;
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

/**
 * One part's head: its field name and type, refused when it names a file or anything unexpected, or
 * states a length other than the `valueBytes` its delimiters hold (the two ends framed it differently).
 */
function partHead(lines: string[], valueBytes: number): { name: string; type: string | undefined } {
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
  // The name came as Latin-1, a character a byte: its bytes are a UTF-8 name unless it is plain ASCII.
  if (rawName.length > FORM_LIMITS.fieldNameBytes) throw unreadable();
  const nameBytes = ASCII.test(rawName) ? undefined : Buffer.from(rawName, 'latin1');
  if (nameBytes && !isUtf8(nameBytes)) throw unreadable();
  const name = nameBytes ? nameBytes.toString('utf8') : rawName;
  if (name in Object.prototype) throw unreadable();
  return { name, type: headers.get('content-type') };
}

/** A part's value as text: plain text in UTF-8; a JSON part only when it holds a JSON string. */
function textOf(name: string, type: string | undefined, value: Buffer, asLatin1: string): string {
  // Decoding would quietly turn broken bytes into U+FFFD, and that changed text could be stored.
  const ascii = ASCII.test(asLatin1);
  if (!ascii && !isUtf8(value)) throw unreadable();
  const text = ascii ? asLatin1 : value.toString('utf8');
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

/**
 * The fields of a whole multipart body; every part must be a text field and each name comes once.
 * Parts are read in turn, so that the first fault in the form is the one refused; a body cut off
 * before its closing delimiter is refused after its last whole part. The delimiters are looked for in
 * the body read as Latin-1, a character a byte, so that a place in that text is the same in the bytes.
 */
export function parseMultipart(body: Buffer, boundary: string): Fields {
  const text = body.toString('latin1');
  const first = `--${boundary}`;
  const next = `\r\n--${boundary}`;
  if (!text.startsWith(first)) throw unreadable();
  const fields = new Map<string, string>();
  for (let at = first.length, count = 0; ; count++) {
    if (text.startsWith('--', at)) {
      const rest = text.slice(at + 2);
      if (rest !== '' && rest !== '\r\n') throw unreadable();
      return Object.fromEntries(fields);
    }
    if (!text.startsWith('\r\n', at)) throw unreadable();
    if (count === FORM_LIMITS.parts) throw new Refusal(TOO_MANY_FIELDS);
    const headEnd = text.indexOf('\r\n\r\n', at);
    const valueEnd = headEnd < 0 ? -1 : text.indexOf(next, headEnd + 4);
    if (valueEnd < 0) throw unreadable();
    const value = body.subarray(headEnd + 4, valueEnd);
    const { name, type } = partHead(text.slice(at + 2, headEnd).split('\r\n'), value.length);
    if (value.length > valueLimitOf(name)) throw new Refusal(`Field "${name}" is too long.`);
    if (fields.has(name)) throw new Refusal(`Field "${name}" was sent more than once.`);
    fields.set(name, textOf(name, type, value, text.slice(headEnd + 4, valueEnd)));
    at = valueEnd + next.length;
  }
}
