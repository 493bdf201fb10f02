import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { endpoint } from '../http/endpoint.ts';
import { parseFields, positiveDecimal } from '../http/fields.ts';
import { clientOf } from '../http/client-address.ts';
import { pictureLink, pictureUrl } from '../http/public-url.ts';
import { LoginGuard } from '../login-guard.ts';
import { Refusal } from '../refusal.ts';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../security/passwords.ts';
import { randomToken, sha256Hex } from '../security/tokens.ts';

const schema = z.object({
  username: z
    .string()
    .trim()
    .toLowerCase()
    .min(1, 'Enter your user name.')
    .max(254, 'The user name is too long.'),
  password: z.string().min(1, 'Enter your password.').max(256, 'The password is too long.'),
  mFactor: positiveDecimal('mFactor', '2.75'),
  deviceToken: z.string().max(4096, 'The device token is too long.').optional(),
  os: z.string().max(64, 'The platform name is too long.'),
});

const LOCKED = 'Too many failed attempts. Try again later.';
const INVALID = 'Invalid username or password';

export function loginEndpoint(context: StoreContext) {
  const { settings, store, clock, loginGuard } = context;
  return endpoint(async (fields, request) => {
    const login = parseFields(schema, fields);
    const client = clientOf(request);
    const guarded = LoginGuard.key(login.username, client);
    const staff = await loginGuard.oneAtATime(guarded, async () => {
      if (loginGuard.isLocked(guarded) || !loginGuard.startJudging(client)) return LOCKED;
      let failed = true;
      try {
        const found = store.staff.findByUsername(login.username);
        const valid = await verifyPassword(login.password, found?.password_hash ?? (await decoyHash()));
        if (found && valid) {
          failed = false;
          loginGuard.succeeded(guarded, client);
          if (needsRehash(found.password_hash))
            store.staff.setPasswordHash(found.id, await hashPassword(login.password));
          return found;
        }
        loginGuard.failed(guarded);
      } finally {
        loginGuard.endJudging(client, failed);
      }
      // Inside the queue: guesses sent in parallel pay the delay one after another.
      await sleep(settings.loginFailDelayMs);
      return INVALID;
    });
    // A locked name's or address's refusals check no password: they wait outside the queue, so a flood of them drains at once.
    if (staff === LOCKED) await sleep(settings.loginFailDelayMs);
    if (typeof staff === 'string') throw new Refusal(staff);
    const staffToken = randomToken();
    store.staff.startSession({
      staffId: staff.id,
      tokenHash: sha256Hex(staffToken),
      expiresAt: clock() + settings.staffTokenTtlSeconds * 1000,
      deviceToken: login.deviceToken ?? null,
      os: login.os,
    });
    return {
      message: 'Login Successful',
      staffName: staff.name,
      staffToken,
      avatar: pictureUrl(pictureLink(settings, request, 'avatar'), staff.id),
    };
  });
}
