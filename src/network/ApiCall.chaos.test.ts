import { createHash, randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import * as fc from 'fast-check';

import { AppSharedPref } from '../helper/AppSharedPref';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { TEST_SETTINGS } from '../test-utils/testSettings';
import { ApiCall, errorReply, type HttpMethod } from './ApiCall';
import { ApiClient, TIMEOUT_MS as APP_TIMEOUT_MS } from './ApiClient';
import { startLocalServer, type LocalServer } from '../test-utils/LocalServer';

/**
 * The request frame against a server that misbehaves in every way HTTP allows: whatever comes back, each
 * call ends in its receiver exactly once (once more with the error reply when the receiver itself fails),
 * with the 2xx body as JSON text or the error reply, never hangs, repeats a 401 at most once, and keeps
 * every secret out of the log.
 */
const RUNS = 150;
/**
 * The client's timeout for an attempt that only a timeout can end. Every other attempt gets the app's own
 * 30 s, which its reply or its fault beats by far: a starved test process cannot turn a whole reply
 * into a timeout, as a short timeout for every attempt would.
 */
const TIMEOUT_MS = 150;
/** Far beyond two timed-out attempts on a busy machine: a call still open by then hangs. */
const HANG_MS = 40 * TIMEOUT_MS;

type Ending =
  | 'complete'
  | 'drop-before-reply'
  | 'drop-in-head'
  | 'drop-in-body'
  | 'stall-before-reply'
  | 'stall-in-body'
  | 'after-the-timeout'
  | 'not-http';
type Encoding = 'none' | 'gzip' | 'deflate' | 'br' | 'gzip-but-plain' | 'unknown';

interface Attempt {
  version: string;
  status: number;
  reason: string;
  /** An interim 100/103 reply before the final one. */
  interim: boolean;
  contentType: string | undefined;
  encoding: Encoding;
  framing: 'length' | 'chunked' | 'close';
  headers: [string, string][];
  cookies: string[];
  token: string | undefined;
  body: Buffer;
  ending: Ending;
}

// ---- Secrets: long and unique, so any trace of one in the log is a leak --------------------------------

const secret = (kind: string) => `${kind}-${randomBytes(12).toString('hex')}`;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const keyFor = (token: string) =>
  md5(`${md5(`${TEST_SETTINGS.apiUserName}:${TEST_SETTINGS.apiPassword}`)}:${token}`);

// ---- What the server sends -----------------------------------------------------------------------------

const STATUSES = [
  ...[200, 200, 201, 202, 204, 206, 299],
  ...[300, 301, 302, 303, 304, 307, 308],
  ...[401, 401, 401, 401, 401, 401],
  ...[400, 403, 404, 405, 408, 413, 418, 429, 451],
  ...[500, 501, 502, 503, 504, 599, 600, 999],
  ...[101, 102, 103],
];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON;charset=UTF-8',
  'application/problem+json',
  'application/vnd.api+json',
  'text/html; charset=UTF-8',
  'text/plain',
  'application/octet-stream',
  'image/png',
  'multipart/form-data; boundary=zz',
  '',
  ';;;',
];
const SPECIAL_HEADERS = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'content-encoding',
  'content-type',
  'location',
  'token',
  'set-cookie',
  'keep-alive',
  'upgrade',
  'trailer',
]);

const headerName = fc
  .stringMatching(/^[a-z0-9!#$%&'*+.^_`|~-]{1,16}$/)
  .filter((name) => !SPECIAL_HEADERS.has(name));
// Visible ASCII, blank and the obsolete 8-bit text that HTTP still allows in a value.
const headerValue = fc.string({
  unit: fc
    .oneof(fc.integer({ min: 0x20, max: 0x7e }), fc.integer({ min: 0x80, max: 0xff }))
    .map((code) => String.fromCharCode(code)),
});
const cookie = fc.oneof(
  fc.tuple(fc.stringMatching(/^[A-Za-z0-9_]{1,8}$/), headerValue).map(([name, rest]) => `${name}=${rest}`),
  headerValue,
  fc.constantFrom(
    'sid=1; Domain=elsewhere.test; Path=/',
    'sid=2; Expires=not a date',
    'sid=3; Max-Age=-1',
    '=nameless',
    'bad name=1',
    `big=${'x'.repeat(5000)}`,
  ),
);

const staffTokenEnvelope = fc
  .record({ success: fc.boolean(), message: fc.string(), staffName: fc.string() })
  .map((reply) => JSON.stringify({ ...reply, staffToken: secret('reply-staff-token') }));
const body = fc.oneof(
  fc.json().map((text) => Buffer.from(text)),
  staffTokenEnvelope.map((text) => Buffer.from(text)),
  // A PHP notice in front of the JSON, as a misconfigured site sends it.
  staffTokenEnvelope.map((text) => Buffer.from(`<br />\n<b>Notice</b>: Undefined index: os<br />\n${text}`)),
  fc.json().map((text) => Buffer.from(text.slice(0, -1))),
  fc.json().map((text) => Buffer.from(`\uFEFF${text}`)),
  fc.string({ unit: 'binary' }).map((text) => Buffer.from(text)),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(Buffer.from('<html><body>Service Unavailable</body></html>')),
  fc.constant(Buffer.alloc(0)),
);

const attempt: fc.Arbitrary<Attempt> = fc
  .record({
    version: fc.constantFrom('HTTP/1.1', 'HTTP/1.0'),
    status: fc.constantFrom(...STATUSES),
    reason: fc.stringMatching(/^[A-Za-z ]{0,12}$/),
    interim: fc.boolean(),
    contentType: fc.option(fc.constantFrom(...CONTENT_TYPES), { nil: undefined }),
    encoding: fc.constantFrom<Encoding>(
      'none',
      'none',
      'none',
      'gzip',
      'deflate',
      'br',
      'gzip-but-plain',
      'unknown',
    ),
    framing: fc.constantFrom<Attempt['framing']>('length', 'chunked', 'close'),
    headers: fc.array(fc.tuple(headerName, headerValue), { maxLength: 4 }),
    cookies: fc.array(cookie, { maxLength: 2 }),
    withToken: fc.boolean(),
    body,
    ending: fc.constantFrom<Ending>(
      ...Array<Ending>(10).fill('complete'),
      'drop-before-reply',
      'drop-in-head',
      'drop-in-body',
      'drop-in-body',
      'stall-before-reply',
      'stall-in-body',
      'after-the-timeout',
      'not-http',
    ),
  })
  .map(({ withToken, ...rest }) => ({
    ...rest,
    // Only an HTTP/1.1 server may send an interim reply.
    interim: rest.interim && rest.version === 'HTTP/1.1',
    token: withToken ? secret('server-token') : undefined,
    // A cut body can only be told from a whole one when its length is known.
    framing: rest.ending === 'drop-in-body' && rest.framing === 'close' ? 'length' : rest.framing,
  }));

/** Endings that only the client's timeout can end. */
const endsByTimeout = ({ ending }: Attempt) =>
  ending === 'stall-before-reply' || ending === 'stall-in-body' || ending === 'after-the-timeout';

/** Sets the timeout of the client's next request to what the attempt it meets needs. */
function timeoutFor(a: Attempt | undefined): void {
  ApiClient.getInstance().defaults.timeout = a && endsByTimeout(a) ? TIMEOUT_MS : APP_TIMEOUT_MS;
}

const NO_BODY_STATUS = (status: number) => status < 200 || status === 204 || status === 304;

function encoded({ encoding, body: raw }: Attempt): Buffer {
  if (encoding === 'gzip') return gzipSync(raw);
  if (encoding === 'deflate') return deflateSync(raw);
  if (encoding === 'br') return brotliCompressSync(raw);
  return raw;
}

const ENCODING_HEADER: Record<Encoding, string | undefined> = {
  none: undefined,
  gzip: 'gzip',
  deflate: 'deflate',
  br: 'br',
  'gzip-but-plain': 'gzip',
  unknown: 'x-squeeze',
};

function head(a: Attempt, payload: Buffer): string {
  const lines = [`${a.version} ${a.status} ${a.reason}`, 'connection: close'];
  if (a.contentType !== undefined) lines.push(`content-type: ${a.contentType}`);
  if (ENCODING_HEADER[a.encoding]) lines.push(`content-encoding: ${ENCODING_HEADER[a.encoding]}`);
  if (a.framing === 'length') lines.push(`content-length: ${payload.length}`);
  if (a.framing === 'chunked') lines.push('transfer-encoding: chunked');
  if (a.status === 401 && a.token) lines.push(`token: ${a.token}`);
  for (const value of a.cookies) lines.push(`set-cookie: ${value}`);
  for (const [name, value] of a.headers) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

function framed(a: Attempt, payload: Buffer): Buffer {
  if (a.framing !== 'chunked' || NO_BODY_STATUS(a.status)) return payload;
  const chunk =
    payload.length > 0
      ? [Buffer.from(`${payload.length.toString(16)}\r\n`), payload, Buffer.from('\r\n')]
      : [];
  return Buffer.concat([...chunk, Buffer.from('0\r\n\r\n')]);
}

/** Writes the attempt's reply straight onto the socket, byte for byte, faults included. */
function answer(socket: Socket, a: Attempt): void {
  if (a.ending === 'stall-before-reply') return;
  if (a.ending === 'drop-before-reply') return void socket.destroy();
  if (a.ending === 'not-http') return void socket.end(Buffer.concat([Buffer.from('\x00garbage '), a.body]));
  const payload = NO_BODY_STATUS(a.status) ? Buffer.alloc(0) : encoded(a);
  const start = `${a.interim ? `${a.version} 100 Continue\r\n\r\n` : ''}${head(a, payload)}`;
  const rest = framed(a, payload);
  const whole = Buffer.concat([Buffer.from(start, 'latin1'), rest]);
  if (a.ending === 'complete') return void socket.end(whole);
  if (a.ending === 'after-the-timeout') {
    // Once the client has given up and hung up: the write may fail, and that is the point.
    socket.on('error', () => undefined);
    return void socket.once('close', () => socket.end(whole));
  }
  const cutAt =
    a.ending === 'drop-in-head'
      ? Math.floor(start.length / 2)
      : whole.length - Math.max(1, Math.ceil(rest.length / 2));
  socket.write(whole.subarray(0, cutAt), () => {
    if (a.ending !== 'stall-in-body') socket.destroy();
  });
}

// ---- What the receiver may get -------------------------------------------------------------------------

const declaresJson = (type: string | undefined) => type !== undefined && /json/i.test(type);

/** The reply text of a 2xx that arrived whole; undefined where only the error reply fits. */
function bodyAsReply(
  a: Attempt,
  raw = NO_BODY_STATUS(a.status) ? Buffer.alloc(0) : a.body,
): string | undefined {
  const text = raw.toString('utf8').replace(/^\uFEFF/, '');
  if (!declaresJson(a.contentType)) return JSON.stringify(text);
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return undefined;
  }
}

type Verdict = 'error' | 'repeat' | { reply: string };

/** What one attempt may come to. */
function verdicts(a: Attempt): Verdict[] {
  if (!['complete', 'drop-in-body', 'stall-in-body'].includes(a.ending)) return ['error'];
  if (a.status < 200) return ['error'];
  // Status and headers arrived but the body did not: a 401 may be repeated on what its headers say.
  if (a.ending !== 'complete') return a.status === 401 ? ['error', 'repeat'] : ['error'];
  if (a.status === 401) return ['repeat'];
  if (a.status > 299) return ['error'];
  if (a.encoding === 'gzip-but-plain') {
    // The decompressor may refuse the bytes, or take a few of them as an unfinished stream of nothing.
    const readings = [bodyAsReply(a), bodyAsReply(a, Buffer.alloc(0))];
    return ['error', ...readings.flatMap((reply) => (reply === undefined ? [] : [{ reply }]))];
  }
  const reply = bodyAsReply(a);
  return [reply === undefined ? 'error' : { reply }];
}

interface End {
  reply: string;
  requests: number;
}

function allowedEnds(first: Attempt, second: Attempt): End[] {
  const end = (verdict: Verdict, requests: number): End => ({
    reply: typeof verdict === 'object' ? verdict.reply : errorReply(),
    requests,
  });
  return verdicts(first).flatMap((verdict) =>
    verdict === 'repeat' ? verdicts(second).map((again) => end(again, 2)) : [end(verdict, 1)],
  );
}

// ---- One call ------------------------------------------------------------------------------------------

interface Scenario {
  method: HttpMethod;
  attempts: [Attempt, Attempt];
  /** How many of its calls the receiver fails on. */
  receiverFailures: number;
}

const scenario: fc.Arbitrary<Scenario> = fc.record({
  method: fc.constantFrom<HttpMethod>('GET', 'POST'),
  attempts: fc.tuple(attempt, attempt),
  receiverFailures: fc.constantFrom(0, 0, 0, 1, 2),
});

interface Ledger {
  calls: string[];
  expected: number;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `done`, but no longer than `ms`. */
async function within(done: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([done, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

let server: LocalServer;
const scenarios = new Map<string, Attempt[]>();
const ledgers: Ledger[] = [];

beforeEach(async () => {
  scenarios.clear();
  ledgers.length = 0;
  server = await startLocalServer((request, response) => {
    const attempts = scenarios.get(request.path);
    const seen = server.requests.filter((r) => r.path === request.path).length;
    const next = attempts?.[seen - 1];
    // A repeat is sent once this reply is read: its timeout is set before.
    timeoutFor(attempts?.[seen]);
    if (next) answer(response.socket as Socket, next);
    else response.socket?.destroy();
  });
});
afterEach(() => {
  ApiClient.getInstance().defaults.timeout = APP_TIMEOUT_MS;
  return server.stop();
});

/** No receiver of an earlier call has been called again since. */
const noLateCalls = () => ledgers.forEach(({ calls, expected }) => expect(calls).toHaveLength(expected));

it('ends every call exactly once, in the body or the error reply, with no secret in the log', async () => {
  const log = captureDebugLog();
  let run = 0;
  await fc.assert(
    fc.asyncProperty(scenario, async ({ method, attempts, receiverFailures }) => {
      noLateCalls();
      const apiName = `pvx/api/chaos/${++run}`;
      scenarios.set(`/wp-json/${apiName}`, attempts);
      const storedKey = randomBytes(16).toString('hex');
      void AppSharedPref.setAuthKey(storedKey);
      const params = {
        username: 'demo@palvora.test',
        password: secret('password'),
        staffToken: secret('staff-token'),
        deviceToken: secret('device-token'),
        note: 'a b&c=d/?',
      };
      log.length = 0;
      timeoutFor(attempts[0]);

      const ledger: Ledger = { calls: [], expected: receiverFailures > 0 ? 2 : 1 };
      ledgers.push(ledger);
      const ended = new Promise<void>((resolve) =>
        ApiCall.makeCall(method, apiName, params, {
          getResponse(reply) {
            ledger.calls.push(reply);
            if (ledger.calls.length === ledger.expected) resolve();
            if (ledger.calls.length <= receiverFailures) throw new Error('the receiver could not cope');
          },
        }),
      );
      await within(ended, HANG_MS);
      // Let the frame finish its own bookkeeping after the last call.
      await delay(0);

      expect(ledger.calls).toHaveLength(ledger.expected);
      const requests = server.requests.filter((r) => r.path === `/wp-json/${apiName}`).length;
      expect(allowedEnds(...attempts)).toContainEqual({ reply: ledger.calls[0], requests });
      if (ledger.expected === 2) expect(ledger.calls[1]).toBe(errorReply());

      const secrets = [...Object.values(params).slice(1, 4), storedKey];
      for (const a of attempts) if (a.token) secrets.push(a.token, keyFor(a.token));
      for (const a of attempts)
        secrets.push(...(a.body.toString('utf8').match(/reply-staff-token-[0-9a-f]+/g) ?? []));
      const written = log.join('\n');
      for (const value of secrets) expect(written).not.toContain(value);
    }),
    { numRuns: RUNS },
  );
  await delay(2 * TIMEOUT_MS);
  noLateCalls();
  // 150 runs of real sockets: a loaded machine stretches them far past the usual test budget.
}, 120_000);
