import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import type { Db } from '../src/data/database.ts';
import { Store } from '../src/data/store.ts';
import type { StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const run = promisify(execFile);
const CLI = path.join(import.meta.dirname, '..', 'src', 'cli.ts');

/** The warehouse itself, leaving out accounts, sessions and keys. */
function warehouseDigest(db: Db): string {
  const hash = createHash('sha256');
  for (const table of [
    'products',
    'locations',
    'orders',
    'order_items',
    'totes',
    'tote_assignments',
    'picks',
  ]) {
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM ${table}`).raw().all()));
  }
  return hash.digest('hex');
}

/** The CLI as a process, on the store a test server uses. */
const cliOn = (dbPath: string, ...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', CLI, ...args], { env: { ...process.env, STORE_DB: dbPath } });

describe('store CLI against a running server', () => {
  let server: TestServer;
  let client: StoreClient;
  let seeded: string;
  const cli = (...args: string[]) => cliOn(server.dbPath, ...args);

  before(async () => {
    server = await startTestServer();
    client = server.client();
    seeded = warehouseDigest(server.store.db);
  });
  after(() => server.close());

  test('add-order adds an initiated order the app can list', async () => {
    const { stdout } = await cli('add-order', '--items', 'PV-0002=2,PV-0005=1');
    assert.equal(stdout.trim(), 'Added order #100000151');
    const staffToken = await client.staffToken();
    const list = await client.get('getorderlist', {
      staffToken,
      searchQuery: '100000151',
      pageNumber: '1',
      limit: '20',
    });
    assert.deepEqual(list.orderList, [
      { incrementId: '100000151', qty: 3, status: 'initiated', toteList: [] },
    ]);
    assert.match((await cli('add-order')).stdout, /^Added order #100000152/);
  });

  test('expire-sessions logs every device out', async () => {
    const staffToken = await client.staffToken();
    assert.match((await cli('expire-sessions')).stdout, /^Ended \d+ staff sessions/);
    const reply = await client.get('getorderlist', { staffToken, pageNumber: '1', limit: '20' });
    assert.equal(reply.sessionLogout, true);
  });

  test('barcodes writes a PNG sheet of labels', async () => {
    const out = path.join(path.dirname(server.dbPath), 'totes.png');
    assert.equal(
      (await cli('barcodes', '--out', out, '--kind', 'totes')).stdout.trim(),
      `Wrote 40 labels to ${out}`,
    );
    const sheet = PNG.sync.read(fs.readFileSync(out));
    assert.ok(sheet.height > sheet.width, 'fourteen rows of three labels');
  });

  test('reset-demo brings back exactly the seeded warehouse', async () => {
    assert.notEqual(warehouseDigest(server.store.db), seeded);
    await cli('reset-demo');
    assert.equal(warehouseDigest(server.store.db), seeded);
    assert.equal((await client.login()).success, true);
  });

  test('mistakes end with the usage and a failing exit code, no stack, and nothing written', async () => {
    const before = warehouseDigest(server.store.db);
    const out = path.join(path.dirname(server.dbPath), 'no-such-folder', 'sheet.png');
    for (const [args, says] of [
      [['frobnicate'], /Unknown command frobnicate/],
      [['add-order', '--items', 'PV-9999=1'], /Unknown product PV-9999/],
      [['add-order', '--items', 'PV-0001=2,pv-0001=1'], /PV-0001 is given twice/],
      [['add-order', '--items', 'PV-0001=1', '--items', 'PV-0001=2'], /PV-0001 is given twice/],
      [['add-order', '--items', 'PV-0001=2=3'], /Bad item PV-0001=2=3/],
      [['barcodes'], /barcodes needs --out/],
      [['barcodes', '--out', out], /Cannot write .*no-such-folder/],
      [['barcodes', '--out', out, '--kind', 'constructor'], /Unknown --kind constructor/],
      [['add-order', '--bogus'], /Unknown option '--bogus'/],
    ] as const) {
      await assert.rejects(
        cli(...args),
        (error: { code: number; stderr: string }) => {
          assert.equal(error.code, 1);
          assert.match(error.stderr, says);
          assert.match(error.stderr, /Usage: npm run cli/);
          assert.doesNotMatch(error.stderr, /^\s+at /m);
          return true;
        },
        args.join(' '),
      );
    }
    assert.equal(warehouseDigest(server.store.db), before);
  });

  test('an order the stock cannot fill is added with a warning that names the product', async () => {
    const { stdout, stderr } = await cli('add-order', '--items', 'PV-0002=1,PV-0010=1');
    assert.match(stdout, /^Added order #\d+/);
    assert.match(stderr, /PV-0010 has 0 in stock: the order cannot be picked as it stands/);
  });
});

describe('store CLI giving back totes', () => {
  let server: TestServer;
  let client: StoreClient;
  let staffToken: string;
  const cli = (...args: string[]) => cliOn(server.dbPath, ...args);
  const details = (fields: Record<string, string>) =>
    client.get('getorderdetails', { staffToken, width: '392.7', ...fields });
  const totesOf = async (incrementId: string) =>
    ((await details({ incrementId })).toteList as { assigned_tote_title: string }[]).map(
      (t) => t.assigned_tote_title,
    );

  before(async () => {
    server = await startTestServer();
    client = server.client();
    staffToken = await client.staffToken();
  });
  after(() => server.close());

  test('an order that can never be picked gives its totes back, and the store hands them out again', async () => {
    for (const toteToken of ['TOTE-0001', 'TOTE-0002'])
      assert.equal(
        (await client.post('addtote', { staffToken, incrementId: '100000004', toteToken })).success,
        true,
      );

    const { stdout } = await cli('release-totes', '--order', '100000004');
    assert.equal(
      stdout.trim(),
      'Released Tote 01 (TOTE-0001), Tote 02 (TOTE-0002) from order #100000004; it stays started and needs a tote before it is picked',
    );
    assert.deepEqual(await totesOf('100000004'), []);
    assert.equal((await details({ incrementId: '100000004' })).status, 'started');
    assert.match((await details({ toteToken: 'TOTE-0001' })).message, /Tote 01 holds no open order/);
    const picked = await client.post('changestatus', {
      staffToken,
      incrementId: '100000004',
      status: 'picked',
      locationQtyData: JSON.stringify({ '4': '1' }),
    });
    assert.match(picked.message, /Add a tote to order #100000004 before picking it/);
    assert.equal(
      (await client.post('addtote', { staffToken, incrementId: '100000005', toteToken: 'TOTE-0001' }))
        .success,
      true,
    );

    // One tote of a started order: the order keeps its others.
    const started = (await details({ toteToken: 'TOTE-0040' })).incrementId as string;
    const before = await totesOf(started);
    assert.equal(
      (await cli('release-totes', '--tote', 'tote-0040')).stdout.trim(),
      `Released Tote 40 (TOTE-0040) from order #${started}; it stays started and needs a tote before it is picked`,
    );
    assert.deepEqual(
      await totesOf(started),
      before.filter((title) => title !== 'Tote 40'),
    );

    // Nothing left to give back is said, and is no failure.
    for (const [args, says] of [
      [['--order', '100000004'], 'Order #100000004 holds no totes: nothing was released'],
      [['--tote', 'TOTE-0003'], 'Tote 03 (TOTE-0003) holds no order: nothing was released'],
    ] as const)
      assert.equal((await cli('release-totes', ...args)).stdout.trim(), says);
  });

  test('a picked order keeps its totes, and a mistake is refused; nothing is written', async () => {
    const picked = (await details({ toteToken: 'TOTE-0021' })).incrementId as string;
    const before = warehouseDigest(server.store.db);
    const keeps = `Order #${picked} is picked: its totes hold it until it is packed, so they stay`;
    for (const [args, says, usage] of [
      [['--order', picked], keeps, false],
      [['--tote', 'TOTE-0021'], keeps, false],
      [['--order', '999'], 'Order #999 was not found', false],
      [['--tote', 'TOTE-9999'], 'TOTE-9999 is not a known tote', false],
      [[], 'release-totes needs --order or --tote', true],
      [['--order', '100000004', '--tote', 'TOTE-0001'], 'Give --order or --tote, not both', true],
    ] as const) {
      await assert.rejects(
        cli('release-totes', ...args),
        (error: { code: number; stderr: string }) => {
          assert.equal(error.code, 1);
          assert.equal(error.stderr.split('\n')[0], says);
          assert.equal(/Usage: npm run cli/.test(error.stderr), usage, 'usage shown');
          return true;
        },
        args.join(' '),
      );
    }
    assert.equal(warehouseDigest(server.store.db), before);
    assert.equal((await details({ toteToken: 'TOTE-0021' })).incrementId, picked);
  });
});

describe('store CLI without a store to work on', () => {
  let dir: string;
  before(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-cli-'))));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const cli = (...args: string[]) => run(process.execPath, ['--import', 'tsx', CLI, ...args]);

  async function assertFails(args: string[], says: RegExp, usage: boolean) {
    await assert.rejects(
      cli(...args),
      (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 1);
        assert.match(error.stderr, says);
        assert.equal(/Usage: npm run cli/.test(error.stderr), usage, 'usage shown');
        assert.doesNotMatch(error.stderr, /^\s+at /m);
        return true;
      },
      args.join(' '),
    );
  }

  test('a database path that is not there is reported and made by reset-demo only', async () => {
    const missing = path.join(dir, 'typo', 'store.sqlite');
    const out = path.join(dir, 'sheet.png');
    for (const args of [
      ['expire-sessions'],
      ['add-order'],
      ['add-order', '--items', 'PV-0001=1'],
      ['barcodes', '--out', out],
      ['release-totes', '--order', '100000004'],
    ]) {
      await assertFails([...args, '--db', missing], /No store database at .*typo\/store\.sqlite/, true);
    }
    assert.deepEqual(fs.readdirSync(dir), [], 'nothing was written');
    assert.match((await cli('reset-demo', '--db', missing)).stdout, /^Demo data reset in /);
    assert.match((await cli('expire-sessions', '--db', missing)).stdout, /^Ended 0 staff sessions/);
  });

  test('barcodes on a store without labels says so and writes no sheet', async () => {
    const db = path.join(dir, 'empty.sqlite');
    Store.open(db).close();
    const out = path.join(dir, 'empty.png');
    for (const [kind, says] of [
      ['totes', /no totes/],
      ['products', /no products/],
      ['all', /no totes or products/],
    ] as const) {
      await assertFails(['barcodes', '--db', db, '--out', out, '--kind', kind], says, false);
    }
    assert.equal(fs.existsSync(out), false);
  });
});
