import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { FORM_LIMITS } from '../src/http/multipart.ts';
import { databaseChecksum } from './support/db-checksum.ts';
import { multipartBody, rawRequest, type Part } from './support/raw-http.ts';
import type { Body, Fields, StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

type Case = [name: string, send: () => Promise<{ status: number; body: Body }>, message: string];

describe('bad input is refused cleanly and changes nothing', () => {
  let server: TestServer;
  let client: StoreClient;
  let staffToken: string;
  before(async () => {
    server = await startTestServer();
    client = server.client();
    staffToken = await client.staffToken();
    await client.post('addtote', { staffToken, incrementId: '100000001', toteToken: 'TOTE-0001' });
  });
  after(() => server.close());

  const LOGIN = {
    username: 'demo@palvora.test',
    password: 'picker2026',
    mFactor: '3.0',
    os: 'TargetPlatform.android',
  };
  const LIST = { status: '', pageNumber: '1', searchQuery: '', limit: '20' };
  const DETAILS = { incrementId: '100000001', width: '360.0' };
  const TOTE = { incrementId: '100000001', toteToken: 'TOTE-0002' };
  const PICKED = { incrementId: '100000001', status: 'picked', locationQtyData: '{"1":"2","5":"3"}' };

  const call = (method: 'GET' | 'POST', endpoint: string, fields: Fields) => () =>
    client.call(method, `pvx/api/${endpoint}`, endpoint === 'login' ? fields : { staffToken, ...fields });
  const login = (fields: Fields) => call('POST', 'login', { ...LOGIN, ...fields });
  const list = (fields: Fields) => call('GET', 'getorderlist', { ...LIST, ...fields });
  const details = (fields: Fields) => call('GET', 'getorderdetails', { ...DETAILS, ...fields });
  const addTote = (fields: Fields) => call('POST', 'addtote', { ...TOTE, ...fields });
  const changeStatus = (fields: Fields) => call('POST', 'changestatus', { ...PICKED, ...fields });
  const counts = (locationQtyData: string) => changeStatus({ locationQtyData });
  /** JSON of exactly `bytes` bytes: blanks between its start and its end. */
  const paddedTo = (bytes: number, start: string, end: string) =>
    start + ' '.repeat(bytes - start.length - end.length) + end;

  /** Posts a hand-built body (to addtote unless told), past the client's own form building. */
  const rawPost =
    (body: BodyInit | Buffer, headers: Record<string, string> = {}, endpoint = 'addtote') =>
    async () => {
      await client.call('GET', 'pvx/api/ping');
      const response = await fetch(`${client.baseUrl}pvx/api/${endpoint}`, {
        method: 'POST',
        headers: { authKey: client.authKey, ...headers },
        body: Buffer.isBuffer(body) ? new Uint8Array(body) : body,
      });
      return { status: response.status, body: (await response.json()) as Body };
    };
  const form = (build: (f: FormData) => void) => {
    const f = new FormData();
    f.append('staffToken', staffToken);
    build(f);
    return f;
  };
  const MULTIPART = { 'content-type': 'multipart/form-data; boundary=zz' };
  /** Posts hand-built parts, after the staff token as `call` sends it, so parts can carry raw bytes and headers. */
  const rawParts = (endpoint: string, parts: Part[]) => () =>
    rawPost(
      multipartBody(
        'zz',
        endpoint === 'login' ? parts : [{ name: 'staffToken', value: staffToken }, ...parts],
      ),
      MULTIPART,
      endpoint,
    )();
  const loginParts = (changed: Part) =>
    rawParts('login', [
      ...Object.entries(LOGIN)
        .filter(([name]) => name !== changed.name)
        .map(([name, value]) => ({ name, value })),
      changed,
    ]);
  /** Posts a tote form, with the parts given after it, as one chunk of a chunked body: no Content-Length. */
  const chunkedPost = (extra: Part[]) => async () => {
    await client.call('GET', 'pvx/api/ping');
    const reply = await rawRequest(Number(new URL(server.baseUrl).port), {
      method: 'POST',
      target: '/wp-json/pvx/api/addtote',
      headers: [
        ['authKey', client.authKey],
        ['Content-Type', MULTIPART['content-type']],
      ],
      body: multipartBody('zz', [
        { name: 'staffToken', value: staffToken },
        ...Object.entries(TOTE).map(([name, value]) => ({ name, value })),
        ...extra,
      ]),
      chunked: true,
    });
    return { status: reply.status, body: JSON.parse(reply.body) as Body };
  };
  const rawGet = (query: string) => async () => {
    await client.call('GET', 'pvx/api/ping');
    const response = await fetch(`${client.baseUrl}pvx/api/getorderlist?${query}`, {
      headers: { authKey: client.authKey },
    });
    return { status: response.status, body: (await response.json()) as Body };
  };

  const CASES: Case[] = [
    ['login without user name', login({ username: undefined }), 'Missing field "username".'],
    ['login with blank user name', login({ username: '   ' }), 'Enter your user name.'],
    ['login without password', login({ password: undefined }), 'Missing field "password".'],
    ['login with empty password', login({ password: '' }), 'Enter your password.'],
    ['login with huge user name', login({ username: 'a'.repeat(300) }), 'The user name is too long.'],
    ['login without mFactor', login({ mFactor: undefined }), 'Missing field "mFactor".'],
    [
      'login with text mFactor',
      login({ mFactor: 'three' }),
      '"mFactor" must be a decimal number such as 2.75.',
    ],
    ['login with zero mFactor', login({ mFactor: '0.0' }), '"mFactor" must be greater than 0.'],
    ['login with NaN mFactor', login({ mFactor: 'NaN' }), '"mFactor" must be a decimal number such as 2.75.'],
    [
      'login with endless mFactor',
      login({ mFactor: '1e999' }),
      '"mFactor" must be a decimal number such as 2.75.',
    ],
    ['login without os', login({ os: undefined }), 'Missing field "os".'],

    ['list without page', list({ pageNumber: undefined }), 'Missing field "pageNumber".'],
    ['list with text page', list({ pageNumber: 'two' }), '"pageNumber" must be a whole number.'],
    ['list with negative page', list({ pageNumber: '-1' }), '"pageNumber" must be a whole number.'],
    ['list with fractional page', list({ pageNumber: '1.5' }), '"pageNumber" must be a whole number.'],
    ['list with page 0', list({ pageNumber: '0' }), '"pageNumber" must be from 1 to 1000000.'],
    ['list with limit 0', list({ limit: '0' }), '"limit" must be from 1 to 100.'],
    ['list with limit 101', list({ limit: '101' }), '"limit" must be from 1 to 100.'],
    [
      'list with unknown status',
      list({ status: 'shipped' }),
      'Unknown order status. Use one of: initiated, started, picked, packed.',
    ],
    ['list with huge search', list({ searchQuery: '1'.repeat(51) }), 'The search text is too long.'],
    [
      'list with a repeated field',
      rawGet(`staffToken=x&pageNumber=1&pageNumber=2&limit=20`),
      'Field "pageNumber" was sent more than once.',
    ],

    [
      'details without order or tote',
      details({ incrementId: undefined }),
      'Send either "incrementId" or "toteToken".',
    ],
    [
      'details with order and tote',
      details({ toteToken: 'TOTE-0001' }),
      'Send either "incrementId" or "toteToken".',
    ],
    [
      'details with SQL in the id',
      details({ incrementId: "1' OR '1'='1" }),
      'The order number must be digits only.',
    ],
    ['details with empty tote', details({ incrementId: undefined, toteToken: ' ' }), 'Scan a tote first.'],
    ['details without width', details({ width: undefined }), 'Missing field "width".'],
    [
      'details with text width',
      details({ width: 'wide' }),
      '"width" must be a decimal number such as 392.7.',
    ],
    [
      'details with negative width',
      details({ width: '-360.0' }),
      '"width" must be a decimal number such as 392.7.',
    ],
    ['details with zero width', details({ width: '0.0' }), '"width" must be greater than 0.'],
    [
      'details with hex width',
      details({ width: '0x168' }),
      '"width" must be a decimal number such as 392.7.',
    ],
    [
      'details with endless width',
      details({ width: 'Infinity' }),
      '"width" must be a decimal number such as 392.7.',
    ],

    ['tote without order', addTote({ incrementId: undefined }), 'Missing field "incrementId".'],
    ['tote without barcode', addTote({ toteToken: undefined }), 'Missing field "toteToken".'],
    ['tote with huge barcode', addTote({ toteToken: 'T'.repeat(200) }), 'This barcode is not a known tote.'],

    ['status missing', changeStatus({ status: undefined }), 'Missing field "status".'],
    [
      'status unknown',
      changeStatus({ status: 'shipped' }),
      'The status can only be changed to picked or packed.',
    ],
    [
      'status backwards',
      changeStatus({ status: 'initiated' }),
      'The status can only be changed to picked or packed.',
    ],
    [
      'picked without counts',
      changeStatus({ locationQtyData: undefined }),
      'Send "locationQtyData" with the picked units.',
    ],
    [
      'packed with counts',
      changeStatus({ status: 'packed' }),
      '"locationQtyData" is only sent when an order is picked.',
    ],
    [
      'counts not JSON',
      counts('{"1":"2"'),
      '"locationQtyData" must be a JSON object of location ids and picked counts.',
    ],
    [
      'counts as a list',
      counts('[["1","2"]]'),
      '"locationQtyData" must be a JSON object of location ids and picked counts.',
    ],
    [
      'counts as null',
      counts('null'),
      '"locationQtyData" must be a JSON object of location ids and picked counts.',
    ],
    ['counts as numbers', counts('{"1":2,"5":3}'), 'Each picked count must be digits in text, such as "2".'],
    [
      'negative count',
      counts('{"1":"-2","5":"3"}'),
      'Each picked count must be digits in text, such as "2".',
    ],
    [
      'fractional count',
      counts('{"1":"1.5","5":"3"}'),
      'Each picked count must be digits in text, such as "2".',
    ],
    ['location not a number', counts('{"A-R1":"2"}'), 'Unknown location in "locationQtyData".'],
    ['prototype key', counts('{"__proto__":"2"}'), 'Unknown location in "locationQtyData".'],
    // One location named twice is an ambiguous form, never read as whichever came last.
    [
      'location with a leading zero',
      counts('{"1":"0","01":"2","5":"3"}'),
      'Unknown location in "locationQtyData".',
    ],
    [
      'location repeated',
      counts('{"1":"0","1":"2","5":"3"}'),
      'Location 1 is counted twice in "locationQtyData".',
    ],
    [
      'location repeated, once escaped',
      counts('{"5":"3","1":"2","\\u0031":"0"}'),
      'Location 1 is counted twice in "locationQtyData".',
    ],
    // About 5,000 locations of six-digit ids fit: an order of that many lines can still be picked.
    [
      'counts as long as the form takes: read, and the unknown location refused',
      counts(paddedTo(FORM_LIMITS.countsBytes, '{"999999":"1"', '}')),
      'Location 999999 does not hold a product of order #100000001.',
    ],
    [
      'more locations than a form value holds',
      counts(paddedTo(FORM_LIMITS.countsBytes + 1, '{"999999":"1"', '}')),
      'Field "locationQtyData" is too long.',
    ],

    [
      'a file part',
      rawPost(form((f) => f.append('upload', new Blob(['x']), 'x.txt'))),
      'Files are not accepted.',
    ],
    [
      'too many fields',
      rawPost(form((f) => Array.from({ length: 13 }, (_, i) => f.append(`f${i}`, 'x')))),
      'The form has too many fields.',
    ],
    [
      'an oversized field',
      rawPost(form((f) => f.append('toteToken', 'x'.repeat(17_000)))),
      'Field "toteToken" is too long.',
    ],
    [
      'a repeated field',
      rawPost(form((f) => (f.append('incrementId', '1'), f.append('incrementId', '2')))),
      'Field "incrementId" was sent more than once.',
    ],
    [
      'a JSON-typed field',
      rawParts('addtote', [
        { name: 'incrementId', value: '{"a":1}', headers: ['Content-Type: application/json'] },
      ]),
      'Field "incrementId" must be plain text.',
    ],
    [
      'a type that only starts like JSON',
      rawParts('addtote', [
        { name: 'incrementId', value: '100000001' },
        { name: 'toteToken', value: '"TOTE-0002"', headers: ['Content-Type: application/jsonp'] },
      ]),
      'The form could not be read.',
    ],
    [
      // Such a line once backtracked for seconds while every other request waited; lint now refuses the pattern.
      'a part header with a long run of blanks inside',
      rawParts('addtote', [
        { name: 'toteToken', value: 'x', headers: [`Content-Type: text/plain${' \t'.repeat(30_000)};`] },
      ]),
      'The form could not be read.',
    ],
    [
      'a part longer than its stated length',
      rawParts('addtote', [
        { name: 'incrementId', value: '100000001' },
        { name: 'toteToken', value: 'TOTE-0002', headers: ['Content-Length: 4'] },
      ]),
      'The form could not be read.',
    ],
    [
      'a value that is not UTF-8',
      loginParts({ name: 'os', value: Buffer.from('TargetPlatform.android\xff', 'latin1') }),
      'The form could not be read.',
    ],
    [
      'a JSON string that is not whole UTF-16',
      loginParts({
        name: 'os',
        value: '"TargetPlatform.android\\ud800"',
        headers: ['Content-Type: application/json'],
      }),
      'The form could not be read.',
    ],
    [
      'a field name that is not UTF-8',
      rawParts('addtote', [
        { name: 'incrementId', value: '100000001' },
        { name: 'toteToken', value: 'TOTE-0002' },
        { name: Buffer.from([0xc3]), value: 'x' },
      ]),
      'The form could not be read.',
    ],
    [
      'a form over the body limit',
      rawPost(form((f) => f.append('note', 'x'.repeat(70_000)))),
      'The request is too large.',
    ],
    ['a form without a Content-Length', chunkedPost([]), 'Send the form with a Content-Length.'],
    [
      'a form without a Content-Length over the body limit',
      chunkedPost([{ name: 'note', value: 'x'.repeat(70_000) }]),
      'The request is too large.',
    ],
    [
      'a URL-encoded body',
      rawPost(new URLSearchParams({ staffToken: 'x' })),
      'Send the fields as a multipart form.',
    ],
    [
      'a JSON body',
      rawPost('{"staffToken":', { 'content-type': 'application/json' }),
      'Send the fields as a multipart form.',
    ],
    [
      'a cut-off multipart body',
      () =>
        rawPost(
          Buffer.concat([
            multipartBody('zz', [{ name: 'staffToken', value: staffToken }], { close: false }),
            Buffer.from('--zz\r\nContent-Disposition: form-da'),
          ]),
          MULTIPART,
        )(),
      'The form could not be read.',
    ],
  ];

  test('every case gets status 200, success false and a clear message', async (t) => {
    for (const [name, send, message] of CASES) {
      await t.test(name, async () => {
        const before = databaseChecksum(server.store.db);
        const reply = await send();
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, { success: false, message });
        assert.equal(databaseChecksum(server.store.db), before);
      });
    }
    assert.deepEqual(server.errors, [], 'no request ended in an unexpected error');
  });

  test("phones' fractional measures are accepted as the platforms print them", async () => {
    // Android widths are pixels over a fractional density; a zoomed browser's pixel ratio is a float.
    for (const value of [
      '392.72727272727275',
      '1.100000023841858',
      '2.625',
      '360.0',
      '3',
      '1e-7',
      '1.5E+2',
    ]) {
      const replies = [await login({ mFactor: value })(), await details({ width: value })()];
      assert.deepEqual(
        replies.map((reply) => [reply.status, reply.body.success]),
        [
          [200, true],
          [200, true],
        ],
        value,
      );
    }
  });

  test('an unexpected failure is a clean refusal, logged without the request fields', async () => {
    const list = server.store.orders.listReply;
    server.store.orders.listReply = () => {
      throw new Error('disk unplugged');
    };
    try {
      const reply = await client.call('GET', 'pvx/api/getorderlist', { staffToken, ...LIST });
      assert.deepEqual(
        [reply.status, reply.body],
        [200, { success: false, message: 'Something went wrong on the store server. Please try again.' }],
      );
    } finally {
      server.store.orders.listReply = list;
    }
    assert.equal(server.errors.length, 1);
    assert.match(server.errors[0]!, /disk unplugged/);
    assert.ok(!server.errors[0]!.includes(staffToken) && !server.errors[0]!.includes(client.authKey));
    server.errors.length = 0;
  });

  test('unknown addresses and bad picture names get a JSON 404', async () => {
    for (const path of [
      'pvx/api/nothing',
      'pvx/media/product/0.png',
      'pvx/media/product/1.jpg',
      'pvx/media/product/..%2F..%2Fpackage.json',
      'pvx/media/avatar/999.png',
    ]) {
      const response = await fetch(client.baseUrl + path, { headers: { authKey: client.authKey } });
      assert.equal(response.status, 404, path);
      assert.equal(((await response.json()) as Body).success, false);
    }
  });
});

describe('requests the HTTP layer itself turns down', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({ requestTimeoutSeconds: 1 });
    port = Number(new URL(server.baseUrl).port);
  });
  after(() => server.close());

  const isEnvelope = (body: string) => {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    return Object.keys(parsed).sort().join() === 'message,success' && parsed.success === false;
  };

  test('a header line that breaks the rules, or headers too large, get a 400 or 431 in the usual envelope', async () => {
    for (const [label, headers, status] of [
      ['a name with a control byte', [['Bad\u0001Name', 'x']], 400],
      ['a value with a bare CR', [['X-Note', 'a\rb']], 400],
      ['20 KB of headers', [['X-Pad', 'p'.repeat(20_000)]], 431],
    ] as const) {
      const reply = await rawRequest(port, {
        method: 'GET',
        target: '/wp-json/pvx/api/ping',
        headers: headers.map(([name, value]) => [name, value] as [string, string]),
      });
      assert.equal(reply.status, status, label);
      assert.ok(isEnvelope(reply.body), `${label}: ${reply.body}`);
    }
  });

  test('a body that trickles in is cut off at the request timeout, with a 408 in the envelope', async () => {
    const authKey = await server.client().authKeyNow();
    const started = performance.now();
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      const trickle = setInterval(() => socket.write('-'), 200);
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(trickle);
        resolve(received);
      });
      socket.setTimeout(15_000, () => socket.destroy());
      socket.write(
        `POST /wp-json/pvx/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nauthKey: ${authKey}\r\n` +
          'Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: 10000\r\n\r\n--zz\r\n',
      );
    });
    const seconds = (performance.now() - started) / 1000;
    assert.ok(seconds < 5, `the socket was held ${seconds.toFixed(1)} s against a 1 s limit`);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.ok(isEnvelope(answer.slice(answer.indexOf('\r\n\r\n') + 4)), answer);
    assert.deepEqual(server.errors, []);
  });
});
