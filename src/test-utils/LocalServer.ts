import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setAppSettings } from '../helper/AppSettings';
import { TEST_SETTINGS } from './testSettings';
import { ApiClient } from '../network/ApiClient';

/** A request as the server received it; `fields` are the multipart parts in the order sent. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  fields: [string, string][];
}

export type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LocalServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  stop(): Promise<void>;
}

function multipartFields(body: string, contentType: string): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return [];
  return body
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((part) => {
      const split = part.indexOf('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(part.slice(0, split))?.[1] ?? '';
      return [name, part.slice(split + 4, -2)];
    });
}

/** Answers JSON the way the store server does. */
export function sendJson(response: ServerResponse, status: number, body: unknown, headers = {}): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(body));
}

/**
 * A tiny HTTP server on 127.0.0.1 for replies a real store never gives; the app's settings point at it
 * with a fresh client. Call per test; stop it in the same test or in afterEach.
 */
export async function startLocalServer(respond: Responder): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: incoming.headers,
        fields: multipartFields(
          Buffer.concat(chunks).toString('utf8'),
          incoming.headers['content-type'] ?? '',
        ),
      };
      requests.push(request);
      respond(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json/`;
  setAppSettings({ ...TEST_SETTINGS, baseUrl });
  ApiClient.resetForTests();
  return {
    baseUrl,
    requests,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
