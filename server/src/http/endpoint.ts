import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { sessionExpired } from '../refusal.ts';
import { sha256Hex } from '../security/tokens.ts';
import { deferredKeyOf, judgesDeferredKey, type DeferredKey } from './auth-key.ts';
import { readFields } from './form.ts';
import type { Fields } from './fields.ts';

export interface EndpointReply {
  message: string;
  [member: string]: unknown;
}

type Handler = (fields: Fields, request: FastifyRequest) => EndpointReply | Promise<EndpointReply>;
/** `session` is the hash of the request's staff token, as the sessions table keeps it. */
type StaffHandler = (
  fields: Fields,
  staffId: number,
  request: FastifyRequest,
  session: string,
) => EndpointReply;

/** A member of a reply that is JSON text already (written by SQLite), put into the reply as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The reply as JSON.stringify would write it, with each JsonText member in place. */
function withJsonText(body: Record<string, unknown>): string {
  const members = Object.entries(body).flatMap(([name, value]) => {
    const text = value instanceof JsonText ? value.text : JSON.stringify(value);
    return text === undefined ? [] : [`${JSON.stringify(name)}:${text}`];
  });
  return `{${members.join(',')}}`;
}

/** The handler's answer as the reply's body. */
function replyBody(answer: EndpointReply, reply: FastifyReply) {
  const body: Record<string, unknown> = { success: true, ...answer };
  if (!Object.values(body).some((value) => value instanceof JsonText)) return body;
  reply.type('application/json; charset=utf-8');
  return withJsonText(body);
}

/** Reads the fields, runs the handler and wraps its answer; refusals thrown inside become replies. */
export function endpoint(handler: Handler) {
  return async (request: FastifyRequest, reply: FastifyReply) =>
    replyBody(await handler(readFields(request), request), reply);
}

/** What a reading staff request's transaction returns when the app key is not live. */
const KEY_NOT_LIVE = Symbol('key not live');

function staffRequest({ store }: StoreContext, handler: StaffHandler, writes: boolean) {
  const changesSoFar = store.db.prepare<[], number>('SELECT total_changes()').pluck();
  const staffWork = (fields: Fields, request: FastifyRequest) => {
    const token = fields.staffToken;
    const session = token ? sha256Hex(token) : '';
    const staffId = token ? store.staff.staffForSession(session) : undefined;
    if (staffId === undefined) throw sessionExpired();
    return handler(fields, staffId, request, session);
  };
  if (writes) {
    const inTransaction = store.db.transaction(staffWork);
    return endpoint((fields, request) => inTransaction.immediate(fields, request));
  }
  // The app key, when the hook left it to the route, is judged first, in the same snapshot as the rest.
  const inTransaction = store.db.transaction((request: FastifyRequest, key: DeferredKey | undefined) => {
    if (key && !key.isLive()) return KEY_NOT_LIVE;
    const before = changesSoFar.get();
    const answer = staffWork(readFields(request), request);
    if (changesSoFar.get() !== before) throw new ReaderWrote();
    return answer;
  });
  const read = store.options.barWritesInReaders
    ? (request: FastifyRequest, key: DeferredKey | undefined) => {
        store.db.pragma('query_only = ON');
        try {
          return inTransaction(request, key);
        } finally {
          store.db.pragma('query_only = OFF');
        }
      }
    : inTransaction;
  return judgesDeferredKey(async (request: FastifyRequest, reply: FastifyReply) => {
    const key = deferredKeyOf(request);
    let answer = read(request, key);
    if (answer === KEY_NOT_LIVE) {
      if (!key!.admitOrRefuse()) return reply;
      answer = read(request, undefined);
    }
    return replyBody(answer as EndpointReply, reply);
  });
}

/**
 * A reader that writes fails every time, its changes undone with its transaction: the write upgrades
 * the read transaction, which SQLite refuses with SQLITE_BUSY_SNAPSHOT only when another writer came
 * first, so only under load. The count catches a write that changes rows; one that changes none (an
 * UPDATE matching nothing, INSERT OR IGNORE of a row already there) still upgrades, and is caught by
 * the tests, which run readers under `PRAGMA query_only`. Production only counts: setting a pragma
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
