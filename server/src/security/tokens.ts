import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 32 random bytes as hex: 256 bits, well above what guessing can reach. */
export function randomToken(): string {
  return randomBytes(32).toString('hex');
}

// One-shot hashing: a hash object per call cost twice as long, and every request hashes its key.
export function md5Hex(text: string): string {
  return hash('md5', text, 'hex');
}

/** What the database keeps in place of a token or key, so a copy of the file grants nothing. */
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The key an installation derives from a 401 token; both sides hold the two app credentials. */
export function authKeyFor(apiUserName: string, apiPassword: string, token: string): string {
  return md5Hex(`${md5Hex(`${apiUserName}:${apiPassword}`)}:${token}`);
}
