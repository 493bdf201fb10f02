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

function staffRequest({ store }: StoreContext, handler: StaffHandler, writes: boolean) {
  const changesSoFar = store.db.prepare<[], number>('SELECT total_changes()').pluck();
  const inTransaction = store.db.transaction((fields: Fields, request: FastifyRequest) => {
    const token = fields.staffToken;
    const staffId = token ? store.staff.staffForSession(sha256Hex(token)) : undefined;
    if (staffId === undefined) throw sessionExpired();
    if (writes) return handler(fields, staffId, request);
    const before = changesSoFar.get();
    const reply = handler(fields, staffId, request);
    if (changesSoFar.get() !== before) throw new ReaderWrote();
    return reply;
  });
  const run = writes ? inTransaction.immediate : inTransaction;
  return endpoint((fields, request) => run(fields, request));
}

/**
 * A reader that writes fails every time, its changes undone with its transaction: the write upgrades
 * the read transaction, which SQLite refuses with SQLITE_BUSY_SNAPSHOT only when another writer came
 * first, so only under load. Counted rather than barred with `PRAGMA query_only`: setting a pragma
 * makes SQLite prepare every statement of the connection again, about a third of a road request's time.
 */
class ReaderWrote extends Error {
  constructor() {
    super('attempt to write a readonly database: a reading request changed rows');
  }
}

/**
 * An endpoint for a logged-in staff member: the session is checked before anything else, in the same
 * transaction as the work, so that a request opens one snapshot of the database rather than two.
 */
export const staffEndpoint = (context: StoreContext, handler: StaffHandler) =>
  staffRequest(context, handler, false);

/** A staff endpoint that writes: it takes the write lock first, so its checks (the session's too) see the state it changes. */
export const writingStaffEndpoint = (context: StoreContext, handler: StaffHandler) =>
  staffRequest(context, handler, true);
