import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { StoreContext } from '../context.ts';
import { PendingKeys } from '../security/pending-keys.ts';
import { authKeyFor, randomToken, sameSecret, sha256Hex } from '../security/tokens.ts';
import { clientOf } from './client-address.ts';

const KEY_FORM = /^[0-9a-f]{32}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks the app key itself, first thing inside its own read transaction (`deferredKeyOf`). */
    appKeyInSnapshot?: boolean;
  }
}

interface KeyJudge {
  isLive(presented: string | undefined): boolean;
  admitOrRefuse(request: FastifyRequest, reply: FastifyReply, presented: string | undefined): boolean;
}

/** The key check of a request whose route runs it inside its own read transaction. */
export class DeferredKey {
  // A class, not two closures per request: the closures and their names showed in a profile.
  constructor(
    private readonly judge: KeyJudge,
    private readonly request: FastifyRequest,
    private readonly reply: FastifyReply,
    private readonly presented: string | undefined,
  ) {}

  /** True when the key is live; runs inside the route's transaction, which saves opening one for it alone. */
  isLive(): boolean {
    return this.judge.isLive(this.presented);
  }

  /**
   * For a key that is not live: takes a key handed out with a 401 and presented now for the first
   * time (a write, so outside any read transaction), or answers 401. True when the request may go on.
   */
  admitOrRefuse(): boolean {
    return this.judge.admitOrRefuse(this.request, this.reply, this.presented);
  }
}

const deferred = new WeakMap<FastifyRequest, DeferredKey>();
const keyJudges = new WeakSet<object>();

/** The key check the hook left to this request's route, if it left one. */
export const deferredKeyOf = (request: FastifyRequest) => deferred.get(request);

/** Marks a route handler that judges the key left to it (`deferredKeyOf`) before it does anything else. */
export function judgesDeferredKey<T extends object>(handler: T): T {
  keyJudges.add(handler);
  return handler;
}

/**
 * An "onRoute" hook: a route marked `appKeyInSnapshot` whose handler never judges the key would let
 * every request past it, so the store refuses to start with one.
 */
export function refuseUnjudgedKeyDeferral(route: RouteOptions): void {
  if (route.config?.appKeyInSnapshot && !keyJudges.has(route.handler))
    throw new Error(
      `${String(route.method)} ${route.url} leaves the app key to a handler that never judges it`,
    );
}

/**
 * Lets a request through when its "authKey" matches a live token; otherwise answers 401 with a
 * fresh token in the "token" header. Only hashes of the expected keys are kept: in memory until the
 * key is first presented, then in the database. Routes marked `appKeyInSnapshot` get the check to
 * run themselves, before anything else they do.
 */
export function authKeyCheck({ settings, store, clock }: StoreContext) {
  const pending = new PendingKeys();
  const isLive: KeyJudge['isLive'] = (presented) => {
    if (presented === undefined) return false;
    const stored = store.apiKeys.lookUp(presented);
    return stored !== undefined && sameSecret(stored, presented);
  };
  const admitOrRefuse: KeyJudge['admitOrRefuse'] = (request, reply, presented) => {
    // Worked out before the key leaves the pending set, so that nothing between taking and keeping it can fail.
    const client = clientOf(request);
    const expiresAt = presented === undefined ? undefined : pending.take(presented, clock());
    if (expiresAt !== undefined) {
      store.apiKeys.remember(presented!, client, expiresAt);
      return true;
    }
    const token = randomToken();
    pending.add(
      sha256Hex(authKeyFor(settings.apiUserName, settings.apiPassword, token)),
      client,
      clock() + settings.apiTokenTtlSeconds * 1000,
    );
    reply
      .code(401)
      .header('token', token)
      .send({ success: false, message: 'The app key is missing or out of date.' });
    return false;
  };
  const judge: KeyJudge = { isLive, admitOrRefuse };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authkey;
    const key = typeof header === 'string' ? header.toLowerCase() : '';
    const presented = KEY_FORM.test(key) ? sha256Hex(key) : undefined;
    if (request.routeOptions.config.appKeyInSnapshot) {
      deferred.set(request, new DeferredKey(judge, request, reply, presented));
      return;
    }
    if (isLive(presented) || admitOrRefuse(request, reply, presented)) return;
    return reply;
  };
}
