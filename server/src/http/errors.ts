import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../refusal.ts';
import { errorLogLine, type LogSink } from './request-log.ts';

const API_PREFIX = '/wp-json/pvx/api/';

/** Messages for the framework's own refusals of a request, by status. */
const CLIENT_ERRORS: Record<number, string> = {
  413: 'The request is too large.',
  415: 'Send the fields as a multipart form.',
};

/**
 * Every failure ends in a JSON envelope. The app treats any status but 200 (and 401) as a broken
 * connection, so endpoint replies stay 200 whatever went wrong.
 */
export function errorHandler(writeError: LogSink) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal)
      return reply.code(200).send({ success: false, message: error.message, ...error.extra });
    const status = (error as { statusCode?: unknown }).statusCode;
    const clientError = typeof status === 'number' && status >= 400 && status < 500;
    if (!clientError) writeError(errorLogLine(request, error));
    const message = clientError
      ? (CLIENT_ERRORS[status] ?? 'The request could not be read.')
      : 'Something went wrong on the store server. Please try again.';
    const code = request.url.startsWith(API_PREFIX) ? 200 : clientError ? status : 500;
    return reply.code(code).send({ success: false, message });
  };
}

export const TOO_SLOW = 'The request took too long to arrive.';

/** The HTTP parser's own refusals, by its error code; anything else it refuses is a 400. */
const PARSER_REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, TOO_SLOW],
};

/** Answers on the bare socket and closes it: for requests that never became a whole request. */
export function refuseOnSocket(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** What the HTTP parser refuses before the framework sees a request still ends in the envelope. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = PARSER_REFUSALS[error.code ?? ''] ?? [400, 'The request could not be read.'];
  refuseOnSocket(socket, status, message);
}
