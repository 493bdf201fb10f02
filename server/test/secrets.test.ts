import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Store } from '../src/data/store.ts';
import { SECOND_STAFF } from '../src/seed/demo-seed.ts';
import type { StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

interface Exchange {
  url: string;
  authKey: string | undefined;
  /** Headers and body of the reply as text. */
  reply: string;
  /** The staff token a login reply hands out. */
  handedOut?: string;
}

function staffTokenIn(body: string): string | undefined {
  try {
    return (JSON.parse(body) as { staffToken?: string }).staffToken;
  } catch {
    return undefined;
  }
}

describe('secrets never leave through replies or logs', () => {
  let server: TestServer;
  const exchanges: Exchange[] = [];
  const realFetch = globalThis.fetch;
  before(async () => {
    server = await startTestServer({ requestLog: true });
    // Every reply the road below receives, headers and body, with the key the request carried.
    globalThis.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      const body = await response.clone().text();
      exchanges.push({
        url: String(input),
        authKey: new Headers(init?.headers).get('authKey') ?? undefined,
        reply: JSON.stringify([...response.headers]) + body,
        handedOut: String(input).endsWith('/login') ? staffTokenIn(body) : undefined,
      });
      return response;
    };
  });
  after(async () => {
    globalThis.fetch = realFetch;
    await server.close();
  });

  async function logIn(client: StoreClient, username: string, password: string, deviceToken: string) {
    const reply = await client.post('login', { username, password, mFactor: '3.0', deviceToken, os: 'ios' });
    assert.equal(reply.success, true);
    return reply.staffToken as string;
  }

  test('a staff token shows only in its own login reply, and no log line holds any secret', async () => {
    const dana = server.client();
    const milo = server.client();
    const devices = ['fcm-device-dana-5c1e9a', 'fcm-device-milo-77b0d2'];
    const danaToken = await logIn(
      dana,
      server.settings.demoUserName,
      server.settings.demoPassword,
      devices[0]!,
    );
    const miloToken = await logIn(milo, SECOND_STAFF.username, SECOND_STAFF.password, devices[1]!);

    // A whole picking road, its refusals, and the requests that end in framework or session refusals.
    const staffToken = danaToken;
    await dana.get('getorderlist', { staffToken, pageNumber: '1', limit: '5', searchQuery: '1000' });
    await dana.get('getorderlist', { staffToken, pageNumber: 'one', limit: '5' });
    await dana.get('getorderdetails', { staffToken, incrementId: '100000002', width: '360.0' });
    await dana.post('addtote', { staffToken, incrementId: '100000002', toteToken: 'TOTE-0002' });
    await dana.post('addtote', { staffToken, incrementId: '100000002', toteToken: 'TOTE-9999' });
    await dana.get('getorderdetails', { staffToken, toteToken: 'TOTE-0002', width: '360.0' });
    await milo.post('changestatus', {
      staffToken: miloToken,
      incrementId: '100000002',
      status: 'picked',
      locationQtyData: '{"3":"1"',
    });
    await milo.post('changestatus', {
      staffToken: miloToken,
      incrementId: '100000002',
      status: 'picked',
      locationQtyData: '{"3":"1"}',
    });
    await milo.post('changestatus', { staffToken: miloToken, incrementId: '100000002', status: 'packed' });
    const headers = { authKey: dana.authKey };
    await fetch(`${server.baseUrl}pvx/api/getorderlist%ZZ?staffToken=${staffToken}`, { headers });
    await fetch(`${server.baseUrl}pvx/api/nowhere?staffToken=${staffToken}`, { headers });
    await fetch(`${server.baseUrl}pvx/media/avatar/1.png?staffToken=${staffToken}`);
    server.advance(server.settings.staffTokenTtlSeconds + 1);
    const ended = await dana.get('getorderlist', { staffToken, pageNumber: '1', limit: '5' });
    assert.equal(ended.sessionLogout, true);

    const staffTokens = [danaToken, miloToken];
    const authKeys = [...new Set(exchanges.flatMap((e) => (e.authKey ? [e.authKey] : [])))];
    const passwords = [server.settings.demoPassword, SECOND_STAFF.password, server.settings.apiPassword];
    for (const { url, reply, handedOut } of exchanges) {
      for (const token of staffTokens.filter((t) => t !== handedOut)) {
        assert.ok(!reply.includes(token), `a staff token in the reply to ${url}`);
      }
      for (const secret of [...authKeys, ...passwords, ...devices]) {
        assert.ok(!reply.includes(secret), `${secret} in the reply to ${url}`);
      }
    }

    const logs = [...server.logs, ...server.errors].join('\n');
    assert.equal(server.logs.length, exchanges.length, 'one log line per request');
    for (const secret of [...staffTokens, ...authKeys, ...passwords, ...devices]) {
      assert.ok(!logs.includes(secret), `the log shows ${secret}`);
    }
  });
});

describe('the database file', () => {
  test('it, its write-ahead log and its shared memory are readable by their owner only, an older file too', async () => {
    const server = await startTestServer();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-mode-'));
    try {
      const older = path.join(dir, 'older.sqlite');
      fs.writeFileSync(older, '', { mode: 0o644 });
      const store = Store.open(older);
      store.close();
      for (const file of [server.dbPath, `${server.dbPath}-wal`, `${server.dbPath}-shm`, older]) {
        assert.equal((fs.statSync(file).mode & 0o777).toString(8), '600', file);
      }
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
