/*
 * Sends generated malformed HTTP requests to a running test server and checks that each reply is
 * harmless: a status from 200 to 499, no stack trace, path or secret in it, and an unchanged
 * database. A case drawn by caseOf becomes raw bytes in requestOf, goes out through rawRequest and
 * is judged by assertHarmless. The tests share one server, one auth key and one staff token, all
 * set up before the first test. The database checksum is taken anew before each test and compared
 * after each reply, so a single changed row fails the request that caused it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { databaseChecksum } from './support/db-checksum.ts';
import {
  holds,
  junkFieldName,
  junkHeaders,
  junkSuffix,
  junkValue,
  percentEncoded,
  rawQueryBytes,
} from './support/junk.ts';
import { multipartBody, rawRequest, type Part, type RawReply, type RawRequest } from './support/raw-http.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

/**
 * The kinds that put bytes on the wire carry their own junk, so mutated can read mutation.junk
 * without a null check. 'keep' is not among the breaking changes; it stands for a field left as it
 * is.
 */
type Mutation =
  { kind: 'keep' | 'drop' | 'file' } | { kind: 'replace' | 'append' | 'twice' | 'json'; junk: Buffer };

/** A change that makes a field unacceptable: gone, junk, junk appended, sent twice, sent as a file or as JSON. */
const breaking: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant({ kind: 'drop' as const }),
  fc.constant({ kind: 'file' as const }),
  junkValue.map((junk) => ({ kind: 'replace' as const, junk })),
  junkSuffix.map((junk) => ({ kind: 'append' as const, junk })),
  junkValue.map((junk) => ({ kind: 'twice' as const, junk })),
  junkValue.map((junk) => ({ kind: 'json' as const, junk })),
);
/**
 * Three draws in four leave the field alone. With more breakage, most requests would fail on an
 * unimportant field before the endpoint looked at the guarded one.
 */
const anyMutation = fc.oneof(
  { arbitrary: fc.constant<Mutation>({ kind: 'keep' }), weight: 3 },
  { arbitrary: breaking, weight: 1 },
);

/** Now and then: most cases keep the request well-formed so the junk reaches the endpoint's own checks. */
const rarely = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: fc.constant(undefined), weight: 7 }, { arbitrary, weight: 1 });

/** Path endings that are not a route or not valid percent-encoding at all. */
const pathJunk = rarely(
  fc.constantFrom('%', '%ZZ', '%E0%A4%A', '%FF', '/..%2f..%2f', '%00', '//', '/.', 'x'),
);

/**
 * When this yields a value, it replaces the header but not the body, which is still written with
 * the drawn boundary. Header and body then disagree, and the server has to refuse instead of
 * trusting either. An undefined draw lets requestOf write the matching header.
 */
const contentTypeJunk = rarely(
  fc.constantFrom(
    'multipart/form-data',
    'multipart/form-data; boundary=',
    'multipart/form-data; boundary="unclosed',
    'multipart/form-data; boundary=zz; charset=utf-16',
    'multipart/mixed; boundary=zz',
    'multipart/',
    'text/plain',
    'application/json',
    'application/x-www-form-urlencoded',
    '\u00ff\u00fe',
  ),
);

/**
 * One endpoint with a set of right fields to start from. The names in guards must be keys of
 * fields, because mutated walks the fields and would skip any other name. Fields left out of
 * guards, such as mFactor in login, may still be changed, but no refusal is expected on their
 * account.
 */
interface Target {
  endpoint: string;
  method: 'GET' | 'POST';
  fields: Record<string, string>;
  /** Fields of which any breaking change must make the request a refusal. */
  guards: string[];
  /** Writes on success; such a request must be refused, not only answered. */
  writes: boolean;
  /** Refusals from the endpoint's own checks: some case must get this far. */
  reaches: RegExp;
}

/**
 * The server's own directory, used as text that must not turn up in a reply.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
/**
 * Matches one line of a stack trace anywhere in a body, thanks to the m flag: "at run
 * (app.ts:12:5)" fits, with or without the closing bracket.
 */
const STACK_LINE = /^\s*at .+:\d+:\d+\)?$/m;

describe('fuzzed requests never break the store', () => {
  let server: TestServer;
  let port: number;
  let authKey: string;
  let staffToken: string;
  let baseline: string;
  let targets: Target[];
  // Runs once, ahead of the beforeEach hook, so what the set-up calls write is already part of the
  // first baseline.
  before(async () => {
    // A high failure limit keeps the password check reachable for every login case.
    server = await startTestServer({ loginMaxFailures: 100_000 });
    const client = server.client();
    staffToken = await client.staffToken();
    // Gives the order a tote before fuzzing starts. The addtote target then sends a different one,
    // TOTE-0002, so a request wrongly accepted there would ask for a real change.
    await client.post('addtote', { staffToken, incrementId: '100000001', toteToken: 'TOTE-0001' });
    // Read from the client after its first calls, then sent by hand, since rawRequest works with a
    // bare port and knows nothing of the client.
    authKey = client.authKey;
    port = Number(new URL(server.baseUrl).port);
    // Built here and not at the top of the suite because the fields need the staff token, which
    // exists once the client has logged in. Tests may therefore read targets in their bodies, but
    // not while the suite is being declared.
    targets = [
      {
        endpoint: 'login',
        method: 'POST',
        fields: {
          username: server.settings.demoUserName,
          password: server.settings.demoPassword,
          mFactor: '3.0',
          deviceToken: 'device-token-1',
          os: 'TargetPlatform.android',
        },
        guards: ['username', 'password'],
        writes: true,
        reaches:
          /^Invalid username or password$|^Enter your|^The (user name|password|device token|platform name) is too long|^"mFactor"/,
      },
      {
        endpoint: 'getorderlist',
        method: 'GET',
        fields: { staffToken, status: '', pageNumber: '1', searchQuery: '', limit: '20' },
        guards: ['staffToken', 'status', 'pageNumber', 'searchQuery', 'limit'],
        writes: false,
        reaches: /must be a whole number|Unknown order status|search text/,
      },
      {
        endpoint: 'getorderdetails',
        method: 'GET',
        fields: { staffToken, incrementId: '100000001', width: '360.0' },
        guards: ['staffToken', 'incrementId', 'width'],
        writes: false,
        reaches: /digits only|decimal number|Send either/,
      },
      {
        endpoint: 'addtote',
        method: 'POST',
        fields: { staffToken, incrementId: '100000001', toteToken: 'TOTE-0002' },
        guards: ['staffToken', 'incrementId', 'toteToken'],
        writes: true,
        reaches: /not a known tote|was not found|digits only/,
      },
      {
        endpoint: 'changestatus',
        method: 'POST',
        fields: {
          staffToken,
          incrementId: '100000001',
          status: 'picked',
          locationQtyData: '{"1":"2","5":"3"}',
        },
        guards: ['staffToken', 'incrementId', 'status', 'locationQtyData'],
        writes: true,
        reaches: /JSON object|digits in text|Unknown location|was not found|digits only|picked or packed/,
      },
    ];
  });
  after(() => server.close());
  // Taken once per test, not per request: a change made by any request stays visible to the check
  // after it.
  beforeEach(() => (baseline = databaseChecksum(server.store.db)));

  /** Not a 5xx, no stack trace, no internal path, no secret echoed, and not one row changed. */
  function assertHarmless(reply: RawReply, mustRefuse: boolean) {
    // 4xx replies are fine here, as a refusal is an answer; the start of the body goes into the
    // message to show what failed.
    assert.ok(
      reply.status >= 200 && reply.status < 500,
      `status ${reply.status}: ${reply.body.slice(0, 200)}`,
    );
    assert.doesNotMatch(reply.body, STACK_LINE);
    // Headers are searched along with the body, since a path or token could leak through either.
    const everything = JSON.stringify(reply.headers) + reply.body;
    for (const secret of [SERVER_DIR, path.dirname(server.dbPath), staffToken, authKey]) {
      assert.ok(!everything.includes(secret), `the reply shows ${secret}: ${reply.body.slice(0, 300)}`);
    }
    // A status other than 200 already counts as a refusal. With 200, the refusal has to be in the
    // JSON body as success: false; a body that is not JSON makes JSON.parse throw, which fails the
    // case too.
    if (mustRefuse && reply.status === 200) assert.equal(JSON.parse(reply.body).success, false, reply.body);
    assert.equal(databaseChecksum(server.store.db), baseline, 'the database changed');
  }

  // Turns the right fields into the parts to send, keeping their order. A 'drop' matches no
  // branch, so nothing is pushed for it. 'append' turns "picked" with junk "x" into "pickedx", and
  // 'twice' sends the right value first and the junk second, so a reader that simply took the
  // first one would be caught.
  function mutated(fields: Record<string, string>, mutations: Map<string, Mutation>): Part[] {
    const parts: Part[] = [];
    for (const [name, value] of Object.entries(fields)) {
      // A field with no drawn mutation is sent as it is.
      const mutation = mutations.get(name) ?? { kind: 'keep' };
      if (mutation.kind === 'keep') parts.push({ name, value });
      else if (mutation.kind === 'file') parts.push({ name, value, filename: 'picks.txt' });
      else if (mutation.kind === 'replace') parts.push({ name, value: mutation.junk });
      else if (mutation.kind === 'append')
        parts.push({ name, value: Buffer.concat([Buffer.from(value), mutation.junk]) });
      else if (mutation.kind === 'twice') parts.push({ name, value }, { name, value: mutation.junk });
      else if (mutation.kind === 'json')
        parts.push({ name, value: mutation.junk, headers: ['Content-Type: application/json'] });
    }
    return parts;
  }

  // Draws one request for a target. The guard is broken in every case, which is what lets the test
  // demand a refusal from endpoints that write; the rest varies around it. The boundary pattern
  // stops at 70 characters, the longest the multipart standard allows, so a generated boundary is
  // not itself a reason for refusal.
  const caseOf = (target: Target) =>
    fc.record({
      guard: fc.constantFrom(...target.guards),
      guardMutation: breaking,
      others: fc.dictionary(fc.constantFrom(...Object.keys(target.fields)), anyMutation),
      extras: fc.array(fc.tuple(junkFieldName, junkValue), { maxLength: 3 }),
      rawQuery: rarely(fc.constant(true)),
      pathJunk,
      boundary: fc.stringMatching(/^[A-Za-z0-9'()+_,./:=?-]{1,70}$/),
      contentType: contentTypeJunk,
      unclosed: rarely(fc.constant(true)),
      chunked: rarely(fc.constant(true)),
      headers: rarely(junkHeaders),
    });

  // Derived from the generator, so a property added to caseOf reaches requestOf with its type.
  type Case = ReturnType<typeof caseOf> extends fc.Arbitrary<infer C> ? C : never;

  // Builds the raw request for a case. For GET the parts become a query made of names and values
  // alone; a file name or part header has no place there, so a 'file' mutation sends the value
  // unchanged. GET targets have writes set to false, and no refusal is demanded of them.
  function requestOf(target: Target, c: Case): RawRequest {
    const mutations = new Map(Object.entries(c.others));
    // Set after the drawn mutations, because others may hold the same field with 'keep'; in the
    // other order the guard could go out unbroken.
    mutations.set(c.guard, c.guardMutation);
    const parts = [
      ...mutated(target.fields, mutations),
      ...c.extras.map(([name, value]) => ({ name, value })),
    ];
    // The junk follows the endpoint name directly: login with '%ZZ' asks for
    // /wp-json/pvx/api/login%ZZ.
    const where = Buffer.from(`/wp-json/pvx/api/${target.endpoint}${c.pathJunk ?? ''}`);
    // The right key goes first, so that a case is not turned away for a missing key before its
    // fields are read.
    const headers: [string | Buffer, string | Buffer][] = [['authKey', authKey], ...(c.headers ?? [])];
    if (target.method === 'GET') {
      const encode = c.rawQuery ? rawQueryBytes : percentEncoded;
      // Joined as buffers, since junk may be bytes that are not valid UTF-8 and would be altered
      // by a trip through a string.
      const query = parts.map((p) =>
        Buffer.concat([encode(Buffer.from(p.name)), Buffer.from('='), encode(Buffer.from(p.value))]),
      );
      return {
        method: 'GET',
        target: Buffer.concat([
          where,
          Buffer.from('?'),
          ...query.flatMap((q, i) => (i ? [Buffer.from('&'), q] : [q])),
        ]),
        headers,
      };
    }
    // The boundary is quoted because it may hold characters such as ':', '/' or '?', which a bare
    // parameter value may not contain.
    headers.push(['Content-Type', c.contentType ?? `multipart/form-data; boundary="${c.boundary}"`]);
    return {
      method: 'POST',
      target: where,
      headers,
      body: multipartBody(c.boundary, parts, { close: !c.unclosed }),
      chunked: c.chunked,
    };
  }

  test('every endpoint refuses generated bad fields, parts and headers', async (t) => {
    for (const target of targets) {
      await t.test(target.endpoint, async () => {
        // Collects the messages of all rounds for this endpoint, as proof of how far the cases
        // got.
        const messages = new Set<string>();
        const reached = () => [...messages].filter((m) => target.reaches.test(m));
        // Few cases get past every guard: more rounds until one does, so a thin draw is not a failure.
        for (let round = 0; round < 6 && reached().length === 0; round++)
          await holds(
            fc.asyncProperty(caseOf(target), async (c) => {
              const reply = await rawRequest(port, requestOf(target, c));
              // Each case breaks a guard, so an endpoint that writes has to refuse it; one that
              // reads may answer.
              assertHarmless(reply, target.writes);
              if (reply.headers['content-type']?.startsWith('application/json'))
                messages.add(JSON.parse(reply.body).message);
            }),
            150,
          );
        // Without this the test could pass with every request stopped at the form reader or the
        // key check, and the endpoint's own checks never run. On failure the message lists what
        // was answered instead.
        assert.ok(
          reached().length > 0,
          `no case reached the endpoint's own checks: ${[...messages].join(' | ')}`,
        );
      });
    }
    assert.deepEqual(server.errors, [], 'no request ended in an unexpected failure');
  });

  test('an oversized form is refused, even when every field in it is right', async () => {
    // These fields would be accepted in a form of normal size and would write, so a refusal can be
    // put down to the size.
    const valid: Part[] = [
      { name: 'staffToken', value: staffToken },
      { name: 'incrementId', value: '100000001' },
      { name: 'toteToken', value: 'TOTE-0002' },
    ];
    // Sizes start at 65 KiB (66,560 bytes). The place of the padding varies because each one is
    // met at a different point of reading: around the form, in a value, in a part's head or in the
    // number of parts.
    const oversized = fc.record({
      size: fc.integer({ min: 65 * 1024, max: 2 * 1024 * 1024 }),
      where: fc.constantFrom('preamble', 'epilogue', 'field', 'parts', 'partHeader'),
      chunked: fc.boolean(),
    });
    await holds(
      fc.asyncProperty(oversized, async ({ size, where, chunked }) => {
        const filler = (n: number) => Buffer.alloc(n, 'p');
        const parts = [...valid];
        if (where === 'field') parts.push({ name: 'note', value: filler(size) });
        // Many tiny parts instead of one large one: the smallest size, 66,560, gives 1,040 of
        // them.
        if (where === 'parts')
          for (let i = 0; i < size / 64; i += 1) parts.push({ name: `n${i}`, value: 'x' });
        if (where === 'partHeader')
          parts.push({ name: 'note', value: 'x', headers: [`X-Pad: ${'p'.repeat(size)}`] });
        let body = multipartBody('zz', parts);
        // The line break puts the first delimiter at the start of a line, as in a well-formed
        // preamble.
        if (where === 'preamble') body = Buffer.concat([filler(size), Buffer.from('\r\n'), body]);
        if (where === 'epilogue') body = Buffer.concat([body, filler(size)]);
        const reply = await rawRequest(port, {
          method: 'POST',
          target: '/wp-json/pvx/api/addtote',
          headers: [
            ['authKey', authKey],
            ['Content-Type', 'multipart/form-data; boundary=zz'],
          ],
          body,
          chunked,
        });
        assertHarmless(reply, true);
      }),
      15,
    );
  });

  test('picture addresses, methods and junk headers never fail on the server side', async () => {
    // Both junk forms are turned into latin1 text, which maps each byte to one character. The
    // request below turns them back the same way, so byte 0xFF leaves as 0xFF; UTF-8 would send
    // two bytes for it.
    const pictureName = fc.oneof(
      fc.constantFrom(
        '1.png',
        '60.png',
        '0.png',
        '61.png',
        '1.PNG',
        '01.png',
        '1.png.png',
        '-1.png',
        '1e3.png',
        '9999999999.png',
        '..%2f..%2fpackage.json',
        '%2e%2e',
        '....//',
      ),
      junkValue.map((junk) => percentEncoded(junk).toString('latin1')),
      junkValue.map((junk) => rawQueryBytes(junk).toString('latin1')),
    );
    const address = fc.oneof(
      fc
        .tuple(fc.constantFrom('product', 'avatar', 'other', ''), pictureName)
        .map(([kind, name]) => `/wp-json/pvx/media/${kind}/${name}`),
      fc
        .constantFrom('login', 'getorderlist', 'getorderdetails', 'addtote', 'changestatus', 'ping')
        .map((e) => `/wp-json/pvx/api/${e}`),
    );
    // Method names are case-sensitive in HTTP, so 'get' is not GET, and BREW is a well-formed name
    // that the server need not know.
    const method = fc.constantFrom(
      'GET',
      'HEAD',
      'POST',
      'PUT',
      'DELETE',
      'PATCH',
      'OPTIONS',
      'TRACE',
      'get',
      'BREW',
    );
    await holds(
      fc.asyncProperty(address, method, junkHeaders, async (where, verb, headers) => {
        const reply = await rawRequest(port, {
          method: verb,
          target: Buffer.from(where, 'latin1'),
          headers: [['authKey', authKey], ...headers],
        });
        // No refusal is demanded, because some of these requests are right, such as a GET for an
        // existing picture.
        assertHarmless(reply, false);
        // A 200 for a picture address has to be a picture, not some other file or an error page.
        // OPTIONS is left out, as its reply describes the address instead of returning the
        // picture.
        if (reply.status === 200 && where.includes('/media/') && verb !== 'OPTIONS') {
          assert.equal(reply.headers['content-type'], 'image/png');
        }
      }),
      200,
    );
    assert.deepEqual(server.errors, []);
  });
});
