import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { SECOND_STAFF } from '../src/seed/demo-seed.ts';
import { ApiKeyData } from '../src/data/api-key-data.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { PendingKeys } from '../src/security/pending-keys.ts';
import { authKeyFor, sha256Hex } from '../src/security/tokens.ts';
import { databaseChecksum } from './support/db-checksum.ts';
import { holds } from './support/junk.ts';
import type { Fields, StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

type Method = 'GET' | 'POST';

/** Each endpoint with fields that would change the store or read it if the request got through. */
function endpointRequests(server: TestServer, staffToken: string): [string, Method, Fields][] {
  const picked = server.store.db
    .prepare("SELECT increment_id FROM orders WHERE status = 'picked' ORDER BY id")
    .pluck()
    .get() as string;
  return [
    [
      'login',
      'POST',
      {
        username: server.settings.demoUserName,
        password: server.settings.demoPassword,
        mFactor: '3.0',
        os: 'TargetPlatform.android',
      },
    ],
    ['getorderlist', 'GET', { staffToken, pageNumber: '1', limit: '5' }],
    ['getorderdetails', 'GET', { staffToken, incrementId: '100000001', width: '360.0' }],
    ['addtote', 'POST', { staffToken, incrementId: '100000002', toteToken: 'TOTE-0003' }],
    ['changestatus', 'POST', { staffToken, incrementId: picked, status: 'packed' }],
  ];
}

const flipDigit = (hex: string, at: number) =>
  hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);

describe('auth keys', () => {
  let server: TestServer;
  let staffToken: string;
  before(async () => {
    server = await startTestServer({ apiTokenTtlSeconds: 600 });
    staffToken = await server.client().staffToken();
  });
  after(() => server.close());

  /** Sends every endpoint's request with these headers: each must get a 401 and leave the store as it was. */
  async function assertAllRefused(headers: Record<string, string>, label: string) {
    const client = server.client();
    for (const [endpoint, method, fields] of endpointRequests(server, staffToken)) {
      const before = databaseChecksum(server.store.db, ['api_keys']);
      const reply = await client.send(method, `pvx/api/${endpoint}`, fields, headers);
      assert.equal(reply.status, 401, `${label}, ${endpoint}`);
      assert.equal(reply.body.success, false);
      assert.match(reply.headers.get('token') ?? '', /^[0-9a-f]{64}$/);
      assert.equal(databaseChecksum(server.store.db, ['api_keys']), before, `${label}, ${endpoint} ran`);
    }
  }

  test('no endpoint runs without a live key, whatever stands in for it', async () => {
    const { apiUserName, apiPassword } = server.settings;
    const handshake = await server.client().send('GET', 'pvx/api/ping', {}, {});
    const token = handshake.headers.get('token')!;
    const live = authKeyFor(apiUserName, apiPassword, token);
    const cases: [string, Record<string, string>][] = [
      ['no key', {}],
      ['an empty key', { authKey: '' }],
      ['a key that is not hex', { authKey: 'z'.repeat(32) }],
      ['the live key with one digit changed', { authKey: flipDigit(live, 7) }],
      ['the live key cut short', { authKey: live.slice(0, 31) }],
      ['a key from another app password', { authKey: authKeyFor(apiUserName, 'guessed', token) }],
      ['the 401 token itself', { authKey: token }],
      ['the form the database keeps', { authKey: sha256Hex(live) }],
      ['two keys in one header', { authKey: `${live}, ${live}` }],
    ];
    for (const [label, headers] of cases) await assertAllRefused(headers, label);
    const ping = await server.client().send('GET', 'pvx/api/ping', {}, { authKey: live });
    assert.equal(ping.status, 200, 'the live key itself still works');
  });

  for (const presented of ['presented at once', 'never presented before']) {
    test(`an auth key ${presented} works until the millisecond before its token expires, and not at that millisecond`, async () => {
      const client = server.client();
      const token = (await client.send('GET', 'pvx/api/ping', {}, {})).headers.get('token')!;
      const key = authKeyFor(server.settings.apiUserName, server.settings.apiPassword, token);
      const ping = () => client.send('GET', 'pvx/api/ping', {}, { authKey: key }).then((r) => r.status);
      if (presented === 'presented at once') assert.equal(await ping(), 200);
      server.advanceMs(server.settings.apiTokenTtlSeconds * 1000 - 1);
      if (presented === 'presented at once') assert.equal(await ping(), 200);
      server.advanceMs(1);
      assert.equal(await ping(), 401);
    });
  }

  test('an old key replayed after its token expired is refused everywhere, and stays refused', async () => {
    const client = server.client();
    await client.call('GET', 'pvx/api/ping');
    const old = client.authKey;
    server.advance(server.settings.apiTokenTtlSeconds + 1);
    staffToken = await client.staffToken();
    assert.notEqual(client.authKey, old, 'the client had to repair its key');
    await assertAllRefused({ authKey: old }, 'the expired key');
    const ping = await client.send('GET', 'pvx/api/ping', {}, { authKey: client.authKey });
    assert.equal(ping.status, 200, 'the new key works');
  });
});

describe('floods of the auth-key handshake', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  const ping = (client: StoreClient, authKey: string) =>
    client.send('GET', 'pvx/api/ping', {}, { authKey }).then((reply) => reply.status);
  const keyRows = (client?: string) =>
    server.store.db
      .prepare(`SELECT count(*) FROM api_keys ${client ? 'WHERE client = ?' : ''}`)
      .pluck()
      .get(...(client ? [client] : [])) as number;

  test('thousands of requests without a live key write nothing at all', async () => {
    const client = server.client();
    const before = databaseChecksum(server.store.db);
    for (let batch = 0; batch < 40; batch += 1) {
      const statuses = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          ping(client, i % 2 ? '' : sha256Hex(`${batch}-${i}`).slice(0, 32)),
        ),
      );
      assert.ok(statuses.every((status) => status === 401));
    }
    assert.equal(databaseChecksum(server.store.db), before);
  });

  test('one address minting and using keys keeps only its own newest few; a phone elsewhere keeps its key', async () => {
    const phone = server.client('127.0.0.2');
    const phoneKey = await phone.authKeyNow();
    const attacker = server.client();
    for (let round = 0; round < 300; round += 1) {
      attacker.authKey = '';
      assert.equal((await attacker.call('GET', 'pvx/api/ping')).status, 200);
    }
    assert.ok(keyRows('127.0.0.1') <= 256, `${keyRows('127.0.0.1')} keys kept for one address`);
    assert.equal(await ping(attacker, attacker.authKey), 200, "the attacker's newest key still works");
    assert.equal(await ping(phone, phoneKey), 200, "the phone's key was not pushed out");
    assert.equal(keyRows('127.0.0.2'), 1);
  });

  test('the table holds at most its total of keys, the newest, whatever their clients', () => {
    const keys = new ApiKeyData(server.store.db, () => Date.now(), { perClient: 3, total: 5 });
    server.store.db.prepare('DELETE FROM api_keys').run();
    // All in one millisecond, as under a flood: the order they came in decides.
    const later = Date.now() + 60_000;
    for (let i = 0; i < 12; i += 1) keys.remember(`key-${i}`, `10.0.0.${i % 4}`, later);
    const kept = server.store.db.prepare('SELECT key_hash FROM api_keys ORDER BY id').pluck().all();
    assert.deepEqual(kept, ['key-7', 'key-8', 'key-9', 'key-10', 'key-11']);
  });

  test('keys waiting to be presented stay within their caps, per client and in all', () => {
    const pending = new PendingKeys({ perClient: 2, total: 3 });
    for (const [key, client] of [
      ['a1', 'a'],
      ['a2', 'a'],
      ['a3', 'a'],
      ['b1', 'b'],
      ['c1', 'c'],
    ])
      pending.add(key!, client!, Date.now() + 60_000);
    const live = ['a1', 'a2', 'a3', 'b1', 'c1'].filter((key) => pending.take(key, Date.now()));
    assert.deepEqual(live, ['a3', 'b1', 'c1']);
  });
});

describe('staff tokens', () => {
  let server: TestServer;
  let client: StoreClient;
  before(async () => {
    server = await startTestServer();
    client = server.client();
  });
  after(() => server.close());

  const EXPIRED = {
    success: false,
    message: 'Your session has expired. Please log in again.',
    sessionLogout: true,
  };
  const orderRequests = (token: string) =>
    endpointRequests(server, token).filter(([endpoint]) => endpoint !== 'login');

  test('near misses of a live token, and the hash the database keeps of it, all end the session', async () => {
    const live = await client.staffToken();
    const other = await server.client().staffToken();
    const nearMiss = fc.oneof(
      fc.nat({ max: live.length - 1 }).map((at) => flipDigit(live, at)),
      fc.nat({ max: live.length - 1 }).map((at) => live.slice(0, at)),
      fc.string({ minLength: 1, maxLength: 4 }).map((tail) => live + tail),
      fc.constantFrom(
        live.toUpperCase(),
        ` ${live}`,
        `${live}\u0000`,
        sha256Hex(live),
        live + other,
        `${live.slice(0, 32)}${other.slice(32)}`,
      ),
    );
    await holds(
      fc.asyncProperty(nearMiss, fc.nat({ max: 3 }), async (token, pick) => {
        fc.pre(token !== live && token !== other);
        const [endpoint, method, fields] = orderRequests(token)[pick]!;
        const before = databaseChecksum(server.store.db);
        const reply = await client.call(method, `pvx/api/${endpoint}`, fields);
        assert.deepEqual([reply.status, reply.body], [200, EXPIRED], endpoint);
        assert.equal(databaseChecksum(server.store.db), before);
      }),
      80,
    );
  });

  test('deleting a staff account ends its sessions; a new account given the same id does not inherit them', async () => {
    const password = 'temp-pass-9';
    const id = server.store.staff.addStaff('temp@palvora.test', 'Temp Picker', await hashPassword(password));
    const { staffToken } = await client.login('temp@palvora.test', password);
    const list = () => client.get('getorderlist', { staffToken, pageNumber: '1', limit: '1' });
    assert.equal((await list()).success, true);

    server.store.db.prepare('DELETE FROM staff WHERE id = ?').run(id);
    for (const [endpoint, method, fields] of orderRequests(staffToken)) {
      const reply = await client.call(method, `pvx/api/${endpoint}`, fields);
      assert.deepEqual(reply.body, EXPIRED, endpoint);
    }
    assert.equal((await fetch(`${server.baseUrl}pvx/media/avatar/${id}.png`)).status, 404);

    const reused = server.store.staff.addStaff(
      'next@palvora.test',
      'Next Picker',
      await hashPassword(password),
    );
    assert.equal(reused, id, 'the id was given out again');
    assert.deepEqual(await list(), EXPIRED);
  });

  test('a staff row deleted by a tool with foreign keys off takes its sessions with it, and nothing fails', async () => {
    const password = 'temp-pass-7';
    const id = server.store.staff.addStaff('tooled@palvora.test', 'Tooled', await hashPassword(password));
    const { staffToken } = await client.login('tooled@palvora.test', password);
    await client.post('addtote', { staffToken, incrementId: '100000005', toteToken: 'TOTE-0005' });
    const tool = new Database(server.dbPath);
    // As the sqlite3 shell and most database tools open it: references unchecked.
    tool.pragma('foreign_keys = OFF');
    tool.prepare('DELETE FROM staff WHERE id = ?').run(id);
    tool.close();
    const pick = [
      'changestatus',
      'POST',
      { staffToken, incrementId: '100000005', status: 'picked', locationQtyData: '{"7":"2","8":"1"}' },
    ] as const;
    for (const [endpoint, method, fields] of [...orderRequests(staffToken), pick]) {
      const reply = await client.call(method, `pvx/api/${endpoint}`, fields);
      assert.deepEqual(reply.body, EXPIRED, endpoint);
    }
    assert.deepEqual(server.errors, []);
    assert.equal(
      server.store.db.pragma('foreign_keys', { simple: true }),
      1,
      "the store's own connection checks them",
    );
  });

  test('a staff token works until the millisecond before it expires, and not at that millisecond', async () => {
    const staffToken = await client.staffToken();
    const list = () => client.get('getorderlist', { staffToken, pageNumber: '1', limit: '1' });
    server.advanceMs(server.settings.staffTokenTtlSeconds * 1000 - 1);
    assert.equal((await list()).success, true);
    server.advanceMs(1);
    assert.deepEqual(await list(), EXPIRED);
  });

  test('a token acts for its own staff member: the picks it records carry that member, not the last to log in', async () => {
    const milo = await client.login(SECOND_STAFF.username, SECOND_STAFF.password);
    await client.staffToken();
    const staffToken = milo.staffToken as string;
    await client.post('addtote', { staffToken, incrementId: '100000002', toteToken: 'TOTE-0004' });
    const reply = await client.post('changestatus', {
      staffToken,
      incrementId: '100000002',
      status: 'picked',
      locationQtyData: '{"3":"1"}',
    });
    assert.equal(reply.success, true);
    const pickers = server.store.db
      .prepare(
        "SELECT DISTINCT staff_id FROM picks WHERE order_id = (SELECT id FROM orders WHERE increment_id = '100000002')",
      )
      .pluck()
      .all();
    const miloId = server.store.db
      .prepare('SELECT id FROM staff WHERE username = ?')
      .pluck()
      .get(SECOND_STAFF.username);
    assert.deepEqual(pickers, [miloId]);
  });
});

describe('login brute force', () => {
  const DELAY_MS = 100;
  const GUESSES = 6;
  let server: TestServer;
  let client: StoreClient;
  before(async () => {
    server = await startTestServer({ loginFailDelayMs: DELAY_MS, loginMaxFailures: GUESSES });
    client = server.client();
    await client.call('GET', 'pvx/api/ping');
  });
  after(() => server.close());

  const guesses: [string, (name: string) => Promise<Record<string, unknown>[]>][] = [
    [
      'one after another',
      async (name) => {
        const replies = [];
        for (let i = 0; i < GUESSES; i += 1) replies.push(await client.login(name, `guess-${i}`));
        return replies;
      },
    ],
    [
      'all at once',
      (name) => Promise.all(Array.from({ length: GUESSES }, (_, i) => client.login(name, `guess-${i}`))),
    ],
  ];

  test('the right password with NUL bytes after it is wrong, though scrypt derives the same key from both', async () => {
    const name = 'nul@palvora.test';
    server.store.staff.addStaff(name, 'Nul Tester', await hashPassword('right-password'));
    for (const guess of ['right-password\u0000', 'right-password\u0000\u0000']) {
      assert.deepEqual(await client.login(name, guess), {
        success: false,
        message: 'Invalid username or password',
      });
    }
    assert.equal((await client.login(name, 'right-password')).success, true);
  });

  test("a stranger's flood of guesses from another address leaves the staff member's own phone logging in", async () => {
    const name = 'targeted@palvora.test';
    server.store.staff.addStaff(name, 'Targeted', await hashPassword('right-password'));
    const stranger = server.client('127.0.0.2');
    for (let round = 0; round < 4; round += 1) {
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, i) => stranger.login(name, `guess-${round}-${i}`)),
      );
      assert.ok(replies.every((r) => r.success === false));
    }
    assert.equal((await stranger.login(name, 'right-password')).success, false, 'the stranger waits');
    assert.equal((await client.login(name, 'right-password')).success, true, 'the phone does not');
  });

  for (const trusted of [false, true]) {
    test(`X-Forwarded-For ${trusted ? 'from a trusted proxy names the client' : 'from anyone else changes nothing'}`, async () => {
      const proxied = await startTestServer({
        loginMaxFailures: GUESSES,
        trustedProxies: trusted ? ['127.0.0.1'] : undefined,
      });
      try {
        const name = 'proxied@palvora.test';
        proxied.store.staff.addStaff(name, 'Proxied', await hashPassword('right-password'));
        const viaProxy = proxied.client();
        const login = async (password: string, address: string) => {
          await viaProxy.authKeyNow();
          const headers = { authKey: viaProxy.authKey, 'X-Forwarded-For': address };
          return viaProxy.send(
            'POST',
            'pvx/api/login',
            { username: name, password, mFactor: '3.0', os: 'web' },
            headers,
          );
        };
        // Each guess claims another address, as a stranger dodging the limit would.
        for (let i = 0; i < GUESSES + 2; i += 1) await login('guess', `10.0.0.${i + 10}`);
        const phone = await login('right-password', '10.0.0.2');
        assert.equal(phone.body.success, trusted, JSON.stringify(phone.body));
      } finally {
        await proxied.close();
      }
    });
  }

  // A lower bound on elapsed time is the property here: every judged guess costs the delay.
  for (const [how, send] of guesses) {
    for (const known of [true, false]) {
      test(`${GUESSES} wrong passwords sent ${how} for ${known ? 'a' : 'an unknown'} user name take at least ${GUESSES} delays, then the name is locked`, async () => {
        const name = `${how.replaceAll(' ', '-')}-${known}@palvora.test`;
        if (known) server.store.staff.addStaff(name, 'Guessed At', await hashPassword('right-password'));
        const started = performance.now();
        const replies = await send(name);
        const elapsed = performance.now() - started;
        assert.ok(replies.every((r) => r.message === 'Invalid username or password'));
        assert.ok(elapsed >= GUESSES * DELAY_MS, `${GUESSES} guesses took only ${Math.round(elapsed)} ms`);
        assert.deepEqual(await client.login(name, 'right-password'), {
          success: false,
          message: 'Too many failed attempts. Try again later.',
        });
      });
    }
  }
});
