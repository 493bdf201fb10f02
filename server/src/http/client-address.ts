import type { FastifyRequest } from 'fastify';

const GONE = 'gone';

/** The first four groups of an IPv6 address, written out: the /64 one site is given. */
function ipv6Site(address: string): string {
  const [head = '', tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Who sent a request, as limits are kept: its IPv4 address, or its IPv6 /64, since one IPv6 site can
 * use any address of it. Taken from the connection, or from X-Forwarded-For only when the connection
 * comes from a proxy named in STORE_TRUSTED_PROXIES. A client that has already dropped the connection
 * has no address left; its requests share one bucket, and nobody is there to read their replies.
 */
export function clientOf(request: FastifyRequest): string {
  // Typed as a string, but undefined once the socket is gone.
  const ip = request.ip as string | undefined;
  if (ip === undefined) return GONE;
  const address = ip.replace(/%.*$/, '');
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  return v4 ?? (address.includes(':') ? ipv6Site(address) : address);
}
