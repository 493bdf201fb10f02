import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { PictureLink } from '../data/order-data.ts';
import type { Settings } from '../settings.ts';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** An address as a URL host: IPv4 as it is (also when mapped into IPv6), IPv6 in brackets. */
function urlHost(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (v4) return v4;
  // A link-local address's zone (fe80::1%eth0) means nothing to another machine and breaks a URL.
  return address.includes(':') ? `[${address.replace(/%.*$/, '')}]` : address;
}

/**
 * The bases links in replies may start with: STORE_PUBLIC_URL's list when it is set, else the address and
 * port this connection reached (and the loopback names on a loopback connection). The request's Host
 * header only ever chooses among these, so a forged one cannot point the app's pictures elsewhere.
 */
export function linkBases(settings: Settings, socket: Socket): string[] {
  if (settings.publicUrls) return settings.publicUrls;
  // A connection the client has already closed has no address or port left; its reply goes nowhere, but
  // its links must still be addresses.
  const host = urlHost(socket.localAddress ?? settings.host);
  const port = socket.localPort ?? settings.port;
  const loopback = LOOPBACK_HOSTS.includes(host) || host.startsWith('127.');
  return [...new Set(loopback ? [host, ...LOOPBACK_HOSTS] : [host])].map((name) => `http://${name}:${port}/`);
}

/** The base the Host header names when it is one of ours, else the first of ours. */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  const bases = linkBases(settings, request.socket);
  const asked = request.headers.host?.toLowerCase();
  return bases.find((base) => new URL(base).host === asked) ?? bases[0]!;
}

/**
 * Where a reply links the pictures of one kind: the text before and after the id. The base is worked
 * out once a reply: a big order has hundreds of lines, and choosing it parses every address it may be.
 */
export function pictureLink(
  settings: Settings,
  request: FastifyRequest,
  kind: 'product' | 'avatar',
): PictureLink {
  return { before: `${publicBase(settings, request)}wp-json/pvx/media/${kind}/`, after: '.png' };
}

export const pictureUrl = (link: PictureLink, id: number) => `${link.before}${id}${link.after}`;
