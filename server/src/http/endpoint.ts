import type { FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import type { Db } from '../data/database.ts';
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
  const inTransaction = store.db.transaction((fields: Fields, request: FastifyRequest) => {
    const token = fields.staffToken;
    const staffId = token ? store.staff.staffForSession(sha256Hex(token)) : undefined;
    if (staffId === undefined) throw sessionExpired();
    return handler(fields, staffId, request);
  });
  const run = writes ? inTransaction.immediate : readOnly(store.db, inTransaction);
  return endpoint((fields, request) => run(fields, request));
}

/**
 * A reader that tries to write fails at once: its write would upgrade the read transaction, which SQLite
 * refuses with SQLITE_BUSY_SNAPSHOT only when another writer came first, so only under load.
 */
function readOnly(db: Db, read: (fields: Fields, request: FastifyRequest) => EndpointReply) {
  // Not prepared once: SQLite may apply a pragma as it prepares it, not as it runs it.
  return (fields: Fields, request: FastifyRequest) => {
    db.exec('PRAGMA query_only = ON');
    try {
      return read(fields, request);
    } finally {
      db.exec('PRAGMA query_only = OFF');
    }
  };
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
