import net from 'node:net';

export type Bytes = Buffer | string;

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawRequest {
  method: string;
  /** The request target exactly as sent: raw bytes, no encoding added. */
  target: Bytes;
  headers?: [name: Bytes, value: Bytes][];
  body?: Buffer;
  /** Send the body as one chunk of a chunked transfer instead of with a Content-Length. */
  chunked?: boolean;
}

const bytes = (value: Bytes) => (typeof value === 'string' ? Buffer.from(value) : value);

function dechunk(body: Buffer): Buffer {
  const out: Buffer[] = [];
  for (let at = 0; at < body.length;) {
    const lineEnd = body.indexOf('\r\n', at);
    const size = parseInt(body.subarray(at, lineEnd).toString('latin1'), 16);
    if (!(size > 0)) break;
    out.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 4 + size;
  }
  return Buffer.concat(out);
}

function parse(response: Buffer): RawReply {
  const split = response.indexOf('\r\n\r\n');
  const head = response.subarray(0, split < 0 ? response.length : split).toString('latin1');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  const rest = split < 0 ? Buffer.alloc(0) : response.subarray(split + 4);
  const body = headers['transfer-encoding'] === 'chunked' ? dechunk(rest) : rest;
  return {
    status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0),
    headers,
    body: body.toString(),
  };
}

/**
 * One request over a fresh loopback socket, written byte for byte, so tests can send what no HTTP
 * client would: raw bytes in the target, broken header lines, malformed bodies.
 */
export function rawRequest(port: number, request: RawRequest): Promise<RawReply> {
  const body = request.body ?? Buffer.alloc(0);
  const lines: Buffer[] = [
    Buffer.concat([bytes(`${request.method} `), bytes(request.target), bytes(' HTTP/1.1\r\n')]),
  ];
  const given = request.headers ?? [];
  const hasHost = given.some(([name]) => bytes(name).toString('latin1').toLowerCase() === 'host');
  for (const [name, value] of [
    ...(hasHost ? [] : [['Host', `127.0.0.1:${port}`] as [Bytes, Bytes]]),
    ['Connection', 'close'] as [Bytes, Bytes],
    ...given,
  ]) {
    lines.push(Buffer.concat([bytes(name), bytes(': '), bytes(value), bytes('\r\n')]));
  }
  const framed = request.chunked
    ? Buffer.concat([bytes(`${body.length.toString(16)}\r\n`), body, bytes('\r\n0\r\n\r\n')])
    : body;
  if (request.body)
    lines.push(
      bytes(request.chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${body.length}\r\n`),
    );
  lines.push(bytes('\r\n'), framed);

  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    const finish = (error?: Error) => {
      // A server may answer and close before it has read all of a large body: the answer still counts.
      if (received.length > 0) resolve(parse(Buffer.concat(received)));
      else reject(error ?? new Error('the server closed the connection without an answer'));
    };
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer within 10 s')));
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', finish);
    socket.on('end', () => finish());
    // No half-close after writing: the server would take it for a client that gave up and drop a slow answer.
    socket.write(Buffer.concat(lines));
  });
}

export interface Part {
  name: Bytes;
  value: Bytes;
  /** Extra header lines of the part, such as a Content-Type. */
  headers?: Bytes[];
  filename?: string;
}

/** A multipart body with the given parts; `close` false leaves off the closing delimiter. */
export function multipartBody(boundary: string, parts: Part[], { close = true } = {}): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    chunks.push(
      bytes(`--${boundary}\r\nContent-Disposition: form-data; name="`),
      bytes(part.name),
      bytes(`"${file}\r\n`),
      ...(part.headers ?? []).map((line) => Buffer.concat([bytes(line), bytes('\r\n')])),
      bytes('\r\n'),
      bytes(part.value),
      bytes('\r\n'),
    );
  }
  if (close) chunks.push(bytes(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** Writes bytes and drops the connection at once, as a phone that leaves the network right after sending does. */
export function sendAndVanish(port: number, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(bytes);
      socket.resetAndDestroy();
      resolve();
    });
    socket.once('error', reject);
  });
}
