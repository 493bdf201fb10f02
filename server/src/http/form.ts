import type { FastifyRequest } from 'fastify';
import { Refusal } from '../refusal.ts';
import type { Fields } from './fields.ts';

/** Limits for posted forms: a handful of short text fields and never a file. */
export const FORM_LIMITS = {
  fieldNameSize: 64,
  fieldSize: 16 * 1024,
  fields: 12,
  files: 0,
  parts: 12,
  headerPairs: 20,
};

const UNREADABLE = 'The form could not be read.';

const MULTIPART_REFUSALS: Record<string, string> = {
  FST_FILES_LIMIT: 'Files are not accepted.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many fields.',
};

function refusalFor(error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  const code = (error as { code?: unknown }).code;
  return new Refusal((typeof code === 'string' && MULTIPART_REFUSALS[code]) || UNREADABLE);
}

function put(fields: Map<string, string>, name: string, value: unknown): void {
  if (fields.has(name)) throw new Refusal(`Field "${name}" was sent more than once.`);
  if (typeof value !== 'string') throw new Refusal(`Field "${name}" must be plain text.`);
  fields.set(name, value);
}

const BOUNDARY = /;\s*boundary=(?:"([^"]*)"|([^;\s]*))/i;

/**
 * Tells whether the body has carried the form's closing delimiter so far. The multipart reader ends a
 * form quietly at the end of a body that lacks it, dropping the unfinished last part with its value.
 */
function watchForClose(request: FastifyRequest): () => boolean {
  const match = BOUNDARY.exec(request.headers['content-type'] ?? '');
  const close = Buffer.from(`\r\n--${match?.[1] ?? match?.[2] ?? ''}--`);
  // The CR LF stands for the line break a body that starts with its closing delimiter has no room for.
  let carry = Buffer.from('\r\n');
  let closed = false;
  request.raw.on('data', (chunk: Buffer) => {
    if (closed) return;
    const window = Buffer.concat([carry, chunk]);
    closed = window.includes(close);
    carry = window.subarray(Math.max(0, window.length - close.length + 1));
  });
  // Listening must not start the flow before the reader pipes the body into itself; piping resumes it.
  request.raw.pause();
  return () => closed;
}

async function readMultipart(request: FastifyRequest): Promise<Fields> {
  // The multipart reader streams past the body limit that guards every other body and skips padding
  // around the parts, so a form must declare its length and stay within the limit.
  const length = Number(request.headers['content-length']);
  if (!(length <= request.routeOptions.bodyLimit)) {
    throw new Refusal(length > 0 ? 'The request is too large.' : 'Send the form with a Content-Length.');
  }
  const fields = new Map<string, string>();
  const closed = watchForClose(request);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') throw new Refusal(MULTIPART_REFUSALS.FST_FILES_LIMIT!);
      if (part.fieldnameTruncated) throw new Refusal(UNREADABLE);
      if (part.valueTruncated) throw new Refusal(`Field "${part.fieldname}" is too long.`);
      put(fields, part.fieldname, part.value);
    }
  } catch (error) {
    throw refusalFor(error);
  }
  if (!closed()) throw new Refusal(UNREADABLE);
  return Object.fromEntries(fields);
}

/** The request's fields as texts: the query of a GET, the multipart form of a POST. */
export async function readFields(request: FastifyRequest): Promise<Fields> {
  if (request.method === 'POST') {
    if (!request.isMultipart()) throw new Refusal('Send the fields as a multipart form.');
    return readMultipart(request);
  }
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(value)) throw new Refusal(`Field "${name}" was sent more than once.`);
    put(fields, name, value);
  }
  return Object.fromEntries(fields);
}
