import type { FastifyReply, FastifyRequest } from 'fastify';

export type LogSink = (line: string) => void;

/** The path alone: query strings carry staff tokens and search texts, which never reach the log. */
const pathOf = (url: string) => url.split('?', 1)[0];

export function requestLogHook(write: LogSink) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    write(
      JSON.stringify({
        time: new Date().toISOString(),
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 100) / 100,
      }),
    );
  };
}

/** One line per unexpected failure: what broke and where, never the request's fields or headers. */
export function errorLogLine(request: FastifyRequest, error: unknown): string {
  const { name, message, stack } = error instanceof Error ? error : new Error(String(error));
  return JSON.stringify({
    time: new Date().toISOString(),
    level: 'error',
    method: request.method,
    path: pathOf(request.url),
    error: `${name}: ${message}`,
    stack,
  });
}
