import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { PendingKeys } from '../security/pending-keys.ts';
import { authKeyFor, randomToken, sameSecret, sha256Hex } from '../security/tokens.ts';
import { clientOf } from './client-address.ts';

const KEY_FORM = /^[0-9a-f]{32}$/;

/**
 * Lets a request through when its "authKey" matches a live token; otherwise answers 401 with a
 * fresh token in the "token" header. Only hashes of the expected keys are kept: in memory until the
 * key is first presented, then in the database.
 */
export function authKeyCheck({ settings, store, clock }: StoreContext) {
  const pending = new PendingKeys();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authkey;
    const key = typeof header === 'string' ? header.toLowerCase() : '';
    if (KEY_FORM.test(key)) {
      const presented = sha256Hex(key);
      const stored = store.apiKeys.lookUp(presented);
      if (stored !== undefined && sameSecret(stored, presented)) return;
      const expiresAt = pending.take(presented, clock());
      if (expiresAt !== undefined) {
        store.apiKeys.remember(presented, clientOf(request), expiresAt);
        return;
      }
    }
    const token = randomToken();
    pending.add(
      sha256Hex(authKeyFor(settings.apiUserName, settings.apiPassword, token)),
      clientOf(request),
      clock() + settings.apiTokenTtlSeconds * 1000,
    );
    return reply
      .code(401)
      .header('token', token)
      .send({ success: false, message: 'The app key is missing or out of date.' });
  };
}
