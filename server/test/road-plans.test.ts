import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { fullScans, planOf, statementsRunBy } from './support/query-plans.ts';
import type { Body } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

test('a whole road, lost-reply repeats included, reads no table through', async () => {
  const client = server.client();
  const staffToken = await client.staffToken();
  const incrementId = '100000001';
  const locationQtyData = JSON.stringify({ '1': '2', '5': '3' });
  const steps: [string, () => Promise<Body>][] = [
    ['details', () => client.get('getorderdetails', { staffToken, incrementId, width: '360.0' })],
    ['tote', () => client.post('addtote', { staffToken, incrementId, toteToken: 'TOTE-0001' })],
    [
      'picked',
      () => client.post('changestatus', { staffToken, incrementId, status: 'picked', locationQtyData }),
    ],
    [
      'picked again',
      () => client.post('changestatus', { staffToken, incrementId, status: 'picked', locationQtyData }),
    ],
    ['by tote', () => client.get('getorderdetails', { staffToken, toteToken: 'TOTE-0001', width: '360.0' })],
    ['packed', () => client.post('changestatus', { staffToken, incrementId, status: 'packed' })],
    ['packed again', () => client.post('changestatus', { staffToken, incrementId, status: 'packed' })],
  ];
  const run = await statementsRunBy(async () => {
    for (const [name, step] of steps) assert.equal((await step()).success, true, name);
  });
  const scanning = [...run]
    .map(([sql, args]) => ({ sql, scans: fullScans(planOf(server.store.db, sql, args)) }))
    .filter(({ scans }) => scans.length > 0);
  assert.deepEqual(scanning, []);
});
