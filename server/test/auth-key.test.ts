import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify from 'fastify';
import type { StoreContext } from '../src/context.ts';
import { refuseUnjudgedKeyDeferral } from '../src/http/auth-key.ts';
import { endpoint, staffEndpoint, writingStaffEndpoint } from '../src/http/endpoint.ts';
import { authKeyFor } from '../src/security/tokens.ts';
import { multipartBody, sendAndVanish } from './support/raw-http.ts';
import { startTestServer, withTestServer, type TestServer } from './support/test-server.ts';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('auth key handshake', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  const ping = (headers: Record<string, string>) => server.client().send('GET', 'pvx/api/ping', {}, headers);
  const keyFor = (
    token: string,
    user = server.settings.apiUserName,
    password = server.settings.apiPassword,
  ) => md5(`${md5(`${user}:${password}`)}:${token}`);

  test('a missing, unknown or malformed key gets 401, a fresh token and a JSON envelope', async () => {
    const tokens = new Set<string>();
    for (const headers of [
      {},
      { authKey: '' } as Record<string, string>,
      { authKey: 'f'.repeat(32) },
      { authKey: 'not hex at all' },
    ]) {
      const reply = await ping(headers);
      assert.equal(reply.status, 401);
      assert.equal(reply.body.success, false);
      assert.ok(reply.body.message);
      const token = reply.headers.get('token')!;
      assert.match(token, /^[0-9a-f]{32,}$/);
      tokens.add(token);
    }
    assert.equal(tokens.size, 4, 'every 401 hands out a new token');
  });

  test('the key is MD5(MD5(user:password):token), accepted under any header case', async () => {
    const token = (await ping({})).headers.get('token')!;
    const key = keyFor(token);
    for (const name of ['authKey', 'authkey', 'AUTHKEY']) {
      const reply = await ping({ [name]: key });
      assert.deepEqual([reply.status, reply.body], [200, { success: true, message: 'pong' }]);
    }
  });

  test('keys derived with other credentials, or from another token, are refused', async () => {
    const token = (await ping({})).headers.get('token')!;
    const other = (await ping({})).headers.get('token')!;
    assert.equal((await ping({ authKey: keyFor(token, 'someone_else') })).status, 401);
    assert.equal((await ping({ authKey: keyFor(token, undefined, 'wrong') })).status, 401);
    assert.equal((await ping({ authKey: md5(`${md5('palvora_app:pV7demo4Kx')}${token}`) })).status, 401);
    assert.equal((await ping({ authKey: keyFor(other) })).status, 200);
  });

  test('a key stops working when its token expires', async () => {
    const key = keyFor((await ping({})).headers.get('token')!);
    assert.equal((await ping({ authKey: key })).status, 200);
    server.advance(server.settings.apiTokenTtlSeconds + 1);
    assert.equal((await ping({ authKey: key })).status, 401);
  });

  test('the database keeps neither tokens nor keys in plain form', async () => {
    const token = (await ping({})).headers.get('token')!;
    assert.equal((await ping({ authKey: keyFor(token) })).status, 200);
    const stored = JSON.stringify(server.store.db.prepare('SELECT * FROM api_keys').all());
    assert.ok(stored.length > 2, 'a key in use is kept');
    assert.ok(!stored.includes(token) && !stored.includes(keyFor(token)));
  });

  test('staff reads judge the key before the fields and the session, and take a key presented there first', async () => {
    const staffToken = await server.client().staffToken();
    const reads = [
      `getorderlist?staffToken=${staffToken}&pageNumber=1&limit=5`,
      `getorderdetails?staffToken=${staffToken}&incrementId=100000001&width=360.0`,
    ];
    const get = (path: string, authKey?: string) =>
      fetch(`${server.baseUrl}pvx/api/${path}`, { headers: authKey === undefined ? {} : { authKey } });
    for (const read of reads) {
      // A key handed out with a 401 and never presented before: taken here, kept, and good again.
      const token = (await ping({})).headers.get('token')!;
      for (let time = 0; time < 2; time++) {
        const reply = await get(read, keyFor(token));
        assert.equal(reply.status, 200, read);
        assert.equal(((await reply.json()) as { success: boolean }).success, true, read);
      }
      assert.equal((await ping({ authKey: keyFor(token) })).status, 200);
      // Without a live key, a field sent twice or an unknown session is never what the reply says.
      for (const path of [`${read}&staffToken=x`, read.replace(staffToken, 'f'.repeat(64))]) {
        for (const authKey of [undefined, 'f'.repeat(32)]) {
          const refused = await get(path, authKey);
          assert.equal(refused.status, 401, `${path}, key ${authKey}`);
          assert.match(refused.headers.get('token') ?? '', /^[0-9a-f]{64}$/);
          assert.deepEqual(await refused.json(), {
            success: false,
            message: 'The app key is missing or out of date.',
          });
        }
      }
    }
  });

  test('a browser on a local origin may send authKey and read the token header', async () => {
    const preflight = await fetch(`${server.baseUrl}pvx/api/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authkey',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authKey/i);
    const refused = await fetch(`${server.baseUrl}pvx/api/ping`, {
      headers: { origin: 'http://127.0.0.1:19006' },
    });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    assert.match(refused.headers.get('access-control-expose-headers') ?? '', /token/i);
    const foreign = await fetch(`${server.baseUrl}pvx/api/ping`, { headers: { origin: 'http://evil.test' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  test('a route that leaves the key to a handler that never judges it fails at start-up', async () => {
    const context = { store: server.store } as StoreContext;
    const answer = () => ({ message: 'answered' });
    for (const [name, handler, starts] of [
      ['a staff read', staffEndpoint(context, answer), true],
      ['a staff write', writingStaffEndpoint(context, answer), false],
      ['a plain endpoint', endpoint(answer), false],
    ] as const) {
      const app = Fastify();
      app.addHook('onRoute', refuseUnjudgedKeyDeferral);
      try {
        app.get('/probe', { config: { appKeyInSnapshot: true } }, handler);
        await app.ready();
        assert.ok(starts, `${name} started, letting every request past the key`);
      } catch (error) {
        assert.ok(!starts, `${name}: ${String(error)}`);
        assert.match(String(error), /GET \/probe.*app key/);
      } finally {
        await app.close();
      }
    }
  });
});

describe('a client gone right after sending, before the store reads its address', () => {
  const server = withTestServer({ requestLog: true });
  const port = () => Number(new URL(server.baseUrl).port);
  const get = (path: string, authKey = '') =>
    Buffer.from(`GET /wp-json/pvx/api/${path} HTTP/1.1\r\nHost: x\r\nauthKey: ${authKey}\r\n\r\n`);
  const login = (authKey: string) => {
    const { demoUserName: username, demoPassword: password } = server.settings;
    const fields = { username, password, mFactor: '3.0', os: 'web' };
    const body = multipartBody(
      'zz',
      Object.entries(fields).map(([name, value]) => ({ name, value })),
    );
    const head =
      `POST /wp-json/pvx/api/login HTTP/1.1\r\nHost: x\r\nauthKey: ${authKey}\r\n` +
      `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${body.length}\r\n\r\n`;
    return Buffer.concat([Buffer.from(head), body]);
  };
  const count = (table: string) =>
    (server.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  const eventually = async (done: () => boolean, what: string) => {
    for (const start = Date.now(); !done(); await sleep(10))
      assert.ok(Date.now() - start < 10_000, `${what} within 10 s`);
  };
  const freshKey = async () => {
    const token = (await fetch(`${server.baseUrl}pvx/api/ping`)).headers.get('token')!;
    return authKeyFor(server.settings.apiUserName, server.settings.apiPassword, token);
  };

  test('fails nothing on the paths that read it: the key check, a deferred staff read, the login', async () => {
    const authKey = await server.client().authKeyNow();
    const [logged, sessions] = [server.logs.length, count('staff_sessions')];
    for (let round = 0; round < 3; round++)
      for (const request of [
        get('ping'),
        get('getorderlist?staffToken=x&pageNumber=1&limit=5'),
        login(authKey),
      ])
        await sendAndVanish(port(), request);
    // A reply to a closed socket is never logged: the logins show in their sessions instead.
    await eventually(() => server.logs.length >= logged + 6, 'the reads answered');
    await eventually(() => count('staff_sessions') >= sessions + 3, 'the logins judged');
    assert.deepEqual(
      server.errors.map((line) => JSON.parse(line).error),
      [],
    );
  });

  test('keeps a key it presented for the first time, on a plain and on a deferred check', async () => {
    const keys = [await freshKey(), await freshKey()];
    const logged = server.logs.length;
    await sendAndVanish(port(), get('ping', keys[0]));
    await sendAndVanish(port(), get('getorderlist?staffToken=x&pageNumber=1&limit=5', keys[1]));
    await eventually(() => server.logs.length >= logged + 2, 'both answered');
    for (const authKey of keys)
      assert.equal((await fetch(`${server.baseUrl}pvx/api/ping`, { headers: { authKey } })).status, 200);
  });
});
