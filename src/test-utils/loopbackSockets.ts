import { readFile } from 'node:fs/promises';

const ESTABLISHED = '01';
const POLL_MS = 5;

/** Whether a connection to the local port holds bytes that the listening process has not read yet. */
async function hasUnreadRequest(port: number): Promise<boolean> {
  const portHex = port.toString(16).toUpperCase().padStart(4, '0');
  // Columns: slot, local address:port, remote address:port, state, send queue:receive queue, ...
  const rows = (await readFile('/proc/net/tcp', 'utf8')).split('\n').slice(1);
  return rows.some((row) => {
    const [, local, , state, queues] = row.trim().split(/\s+/);
    return local?.endsWith(`:${portHex}`) && state === ESTABLISHED && parseInt(queues.split(':')[1], 16) > 0;
  });
}

/** Resolves once a request to the local port waits unread (the server is frozen, or slow to read). */
export async function untilUnreadRequest(port: number): Promise<void> {
  while (!(await hasUnreadRequest(port))) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
}
