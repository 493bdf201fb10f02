import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the client reached us at, for links in replies; STORE_PUBLIC_URL wins when set. */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.headers.host;
  if (host && HOST_HEADER.test(host)) return `${request.protocol}://${host}/`;
  return `http://${settings.host}:${request.socket.localPort}/`;
}

export const mediaUrl = (
  settings: Settings,
  request: FastifyRequest,
  kind: 'product' | 'avatar',
  id: number,
) => `${publicBase(settings, request)}wp-json/pvx/media/${kind}/${id}.png`;
