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
