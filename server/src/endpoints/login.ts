import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { endpoint } from '../http/endpoint.ts';
import { parseFields, positiveDecimal } from '../http/fields.ts';
import { mediaUrl } from '../http/public-url.ts';
import { Refusal } from '../refusal.ts';
import { decoyHash, verifyPassword } from '../security/passwords.ts';
import { randomToken, sha256Hex } from '../security/tokens.ts';

const schema = z.object({
  username: z.string().trim().toLowerCase().min(1, 'Enter your user name.').max(254, 'The user name is too long.'),
  password: z.string().min(1, 'Enter your password.').max(256, 'The password is too long.'),
  mFactor: positiveDecimal('mFactor'),
  deviceToken: z.string().max(4096, 'The device token is too long.').optional(),
  os: z.string().max(64, 'The platform name is too long.'),
});

export function loginEndpoint(context: StoreContext) {
  const { settings, store, clock, loginGuard } = context;
  const refuseSlowly = async (message: string): Promise<never> => {
    await sleep(settings.loginFailDelayMs);
    throw new Refusal(message);
  };
  return endpoint(async (fields, request) => {
    const login = parseFields(schema, fields);
    if (!loginGuard.begin(login.username)) return refuseSlowly('Too many failed attempts. Try again later.');
    const staff = store.staff.findByUsername(login.username);
    const valid = await verifyPassword(login.password, staff?.password_hash ?? (await decoyHash()));
    if (!staff || !valid) return refuseSlowly('Invalid username or password');
    loginGuard.succeeded(login.username);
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
      avatar: mediaUrl(settings, request, 'avatar', staff.id),
    };
  });
}
