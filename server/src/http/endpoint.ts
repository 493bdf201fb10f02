import type { FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { sessionExpired } from '../refusal.ts';
import { sha256Hex } from '../security/tokens.ts';
import { readFields } from './form.ts';
import type { Fields } from './fields.ts';

export interface EndpointReply {
  message: string;
  [member: string]: unknown;
}

type Handler = (fields: Fields, request: FastifyRequest) => EndpointReply | Promise<EndpointReply>;
type StaffHandler = (fields: Fields, staffId: number, request: FastifyRequest) => EndpointReply;

/** Reads the fields, runs the handler and wraps its answer; refusals thrown inside become replies. */
export function endpoint(handler: Handler) {
  return async (request: FastifyRequest) => {
    const fields = readFields(request);
    return { success: true, ...(await handler(fields, request)) };
  };
}

/** An endpoint for a logged-in staff member: the session is checked before anything else. */
export function staffEndpoint({ store }: StoreContext, handler: StaffHandler) {
  return endpoint((fields, request) => {
    const token = fields.staffToken;
    const staffId = token ? store.staff.staffForSession(sha256Hex(token)) : undefined;
    if (staffId === undefined) throw sessionExpired();
    return handler(fields, staffId, request);
  });
}
