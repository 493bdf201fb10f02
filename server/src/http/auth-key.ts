import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context.ts';
import { authKeyFor, randomToken, sameSecret, sha256Hex } from '../security/tokens.ts';

const KEY_FORM = /^[0-9a-f]{32}$/;

/**
 * Lets a request through when its "authKey" matches a live token; otherwise answers 401 with a
 * fresh token in the "token" header. Only hashes of the expected keys are stored.
 */
export function authKeyCheck({ settings, store }: StoreContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authkey;
    const key = typeof header === 'string' ? header.toLowerCase() : '';
    if (KEY_FORM.test(key)) {
      const presented = sha256Hex(key);
      const stored = store.apiKeys.lookUp(presented);
      if (stored !== undefined && sameSecret(stored, presented)) return;
    }
    const token = randomToken();
    store.apiKeys.remember(
      sha256Hex(authKeyFor(settings.apiUserName, settings.apiPassword, token)),
      settings.apiTokenTtlSeconds,
    );
    return reply
      .code(401)
      .header('token', token)
      .send({ success: false, message: 'The app key is missing or out of date.' });
  };
}
