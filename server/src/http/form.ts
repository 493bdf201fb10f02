import type { FastifyRequest } from 'fastify';
import { Refusal } from '../refusal.ts';
import type { Fields } from './fields.ts';
import { boundaryOf, parseMultipart, UNREADABLE } from './multipart.ts';

/** What the form parser leaves as a POST's body: the fields, or why they could not be taken. */
export type PostedForm = { fields: Fields } | { refusal: Refusal };

/**
 * Reads a posted multipart form, which the framework has read whole within its body limit; the form
 * must also declare its length. A refusal is kept for the handler to throw, so that it is answered
 * like every other endpoint refusal.
 */
export function readPostedForm(request: FastifyRequest, body: Buffer): PostedForm {
  try {
    if (request.headers['content-length'] === undefined)
      throw new Refusal('Send the form with a Content-Length.');
    const boundary = boundaryOf(request.headers['content-type']);
    if (boundary === undefined) throw new Refusal(UNREADABLE);
    return { fields: parseMultipart(body, boundary) };
  } catch (error) {
    return { refusal: error instanceof Refusal ? error : new Refusal(UNREADABLE) };
  }
}

function put(fields: Map<string, string>, name: string, value: unknown): void {
  if (fields.has(name)) throw new Refusal(`Field "${name}" was sent more than once.`);
  if (typeof value !== 'string') throw new Refusal(`Field "${name}" must be plain text.`);
  fields.set(name, value);
}

/** The request's fields as texts: the query of a GET, the multipart form of a POST. */
export function readFields(request: FastifyRequest): Fields {
  if (request.method === 'POST') {
    const form = request.body as PostedForm | undefined;
    if (!form) throw new Refusal('Send the fields as a multipart form.');
    if ('refusal' in form) throw form.refusal;
    return form.fields;
  }
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(value)) throw new Refusal(`Field "${name}" was sent more than once.`);
    put(fields, name, value);
  }
  return Object.fromEntries(fields);
}
