import net from 'node:net';

import { setAppSettings } from '../helper/AppSettings';
import { ApiClient } from '../network/ApiClient';
import { testSettings } from './testSettings';

export interface ReplyDroppingProxy {
  /** The next request reaches the store and is handled there; its reply is cut off before the app sees it. */
  dropNextReply(): void;
  stop(): Promise<void>;
}

/**
 * A loopback proxy in front of the store that can lose a reply on its way back, as a dead network does
 * after the store has done the work; the app's settings point at it until it stops.
 */
export async function replyDroppingProxy(storeBaseUrl: string): Promise<ReplyDroppingProxy> {
  const store = new URL(storeBaseUrl);
  let dropNext = false;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(store.port), store.hostname);
    // Connections are kept open between requests: the reply to lose is the one to the next request sent.
    let dropping = false;
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.on('data', (chunk: Buffer) => {
      if (dropNext) [dropping, dropNext] = [true, false];
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!dropping) {
        client.write(chunk);
        return;
      }
      client.destroy();
      upstream.destroy();
    });
    upstream.on('end', () => client.end());
    // A store that is gone closes the app's connection too, as it would without the proxy.
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  setAppSettings({ ...testSettings(), baseUrl: `http://127.0.0.1:${port}${store.pathname}` });
  ApiClient.resetForTests();
  return {
    dropNextReply: () => void (dropNext = true),
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
        setAppSettings(testSettings());
        ApiClient.resetForTests();
      }),
  };
}
