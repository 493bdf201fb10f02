import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setAppSettings } from '../helper/AppSettings';
import { ApiClient } from '../network/ApiClient';
import { testSettings } from './testSettings';

export interface CountingProxy {
  /** How many requests to the endpoint have been handed to the store so far. */
  arrived(endpoint: string): number;
  /** Replies from the endpoint wait, as over a slow network, until the function returned is called. */
  holdReplies(endpoint: string): () => void;
  /** The next request to the endpoint is handled by the store; a page takes its reply's place, as a Wi-Fi sign-in's. */
  replaceNextReply(endpoint: string, page: string, contentType?: string): void;
  stop(): Promise<void>;
}

/**
 * A loopback proxy in front of the store that counts the requests it passes on, per endpoint, and can hold
 * their replies back or replace them; the app's settings point at it until it stops.
 */
export async function countingProxy(storeBaseUrl: string): Promise<CountingProxy> {
  const store = new URL(storeBaseUrl);
  const counts = new Map<string, number>();
  const held = new Map<string, (() => void)[]>();
  const replaced = new Map<string, { page: string; contentType: string }>();
  const server = http.createServer((request, reply) => {
    const endpoint = new URL(request.url ?? '/', store).pathname.slice(store.pathname.length);
    counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
    const upstream = http.request(
      {
        host: store.hostname,
        port: store.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        const replacement = replaced.get(endpoint);
        replaced.delete(endpoint);
        const pass = () => {
          if (replacement === undefined) {
            reply.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(reply);
            return;
          }
          answer.resume();
          reply.writeHead(200, { 'content-type': replacement.contentType });
          reply.end(replacement.page);
        };
        const waiting = held.get(endpoint);
        if (waiting) waiting.push(pass);
        else pass();
      },
    );
    upstream.on('error', () => reply.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  setAppSettings({ ...testSettings(), baseUrl: `http://127.0.0.1:${port}${store.pathname}` });
  ApiClient.resetForTests();
  return {
    arrived: (endpoint) => counts.get(endpoint) ?? 0,
    replaceNextReply: (endpoint, page, contentType = 'text/html') =>
      void replaced.set(endpoint, { page, contentType }),
    holdReplies: (endpoint) => {
      const waiting: (() => void)[] = [];
      held.set(endpoint, waiting);
      return () => {
        held.delete(endpoint);
        for (const pass of waiting) pass();
      };
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
        setAppSettings(testSettings());
        ApiClient.resetForTests();
      }),
  };
}
