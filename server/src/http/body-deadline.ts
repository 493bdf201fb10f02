import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuseOnSocket, TOO_SLOW } from './errors.ts';

/**
 * Cuts off a request whose body has not fully arrived within the time allowed. The HTTP server's own
 * request timeout let a body that trickles in a byte at a time hold its socket three times as long.
 */
export function bodyDeadline(seconds: number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const incoming = request.raw;
    if (incoming.complete) return;
    const timer = setTimeout(() => {
      if (incoming.complete) return;
      if (reply.raw.headersSent) incoming.socket.destroy();
      else refuseOnSocket(incoming.socket, 408, TOO_SLOW);
    }, seconds * 1000);
    timer.unref();
    incoming.once('close', () => clearTimeout(timer));
  };
}
