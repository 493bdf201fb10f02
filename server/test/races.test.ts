import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { startServerProcess, type ServerProcess } from '../../bench/store-load/server-process.ts';
import { SECOND_STAFF } from '../src/seed/demo-seed.ts';
import { StoreClient, type Body } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

interface Picker {
  client: StoreClient;
  staffToken: string;
  staffId: number;
}

/**
 * Pickers split over two store processes on one database file: one process runs each request to its
 * end before the next, so only a second process makes requests truly overlap inside SQLite.
 */
describe('pickers racing on one order and one tote', () => {
  let server: TestServer;
  let other: ServerProcess;
  let pickers: Picker[];
  let stockAtStart: Map<number, number>;
  let lastPickAtStart: number;
  const replies: Body[] = [];
  before(async () => {
    server = await startTestServer();
    other = await startServerProcess(server.dbPath);
    pickers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const client = new StoreClient(i % 2 ? other.baseUrl : server.baseUrl, server.settings);
        const [username, password] =
          i % 4 < 2
            ? [server.settings.demoUserName, server.settings.demoPassword]
            : [SECOND_STAFF.username, SECOND_STAFF.password];
        const reply = await client.login(username, password);
        const staffId = db()
          .prepare('SELECT id FROM staff WHERE username = ?')
          .pluck()
          .get(username) as number;
        return { client, staffToken: reply.staffToken as string, staffId };
      }),
    );
    stockAtStart = stockByLocation();
    lastPickAtStart = db().prepare('SELECT max(id) FROM picks').pluck().get() as number;
  });
  after(async () => {
    await other?.stop();
    await server.close();
  });

  const db = () => server.store.db;
  const stockByLocation = () =>
    new Map(db().prepare('SELECT id, stock FROM locations').raw().all() as [number, number][]);
  const stockAt = (id: number) =>
    db().prepare('SELECT stock FROM locations WHERE id = ?').pluck().get(id) as number;
  const statusOf = (incrementId: string) =>
    db().prepare('SELECT status FROM orders WHERE increment_id = ?').pluck().get(incrementId) as string;
  const openTotesOf = (incrementId: string) =>
    db()
      .prepare(
        `SELECT t.barcode FROM tote_assignments a JOIN totes t ON t.id = a.tote_id
          JOIN orders o ON o.id = a.order_id WHERE o.increment_id = ? AND a.released = 0 ORDER BY t.barcode`,
      )
      .pluck()
      .all(incrementId) as string[];

  /** Every picker's request started together; the replies come back in picker order. */
  async function race(count: number, send: (p: Picker, i: number) => Promise<Body>): Promise<Body[]> {
    const answers = await Promise.all(pickers.slice(0, count).map((p, i) => send(p, i)));
    replies.push(...answers);
    return answers;
  }
  const addTote = (p: Picker, incrementId: string, toteToken: string) =>
    p.client.post('addtote', { staffToken: p.staffToken, incrementId, toteToken });
  const pick = (p: Picker, incrementId: string, counts: Record<number, number>) =>
    p.client.post('changestatus', {
      staffToken: p.staffToken,
      incrementId,
      status: 'picked',
      locationQtyData: JSON.stringify(
        Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, String(v)])),
      ),
    });

  /**
   * Exactly one answer made the change; the winner's own resubmits are told it is done, everyone
   * else's are refused: a pick's by its session, a packing's by its staff member. Returns the winner's staff id.
   */
  function assertOneWinner(answers: Body[], incrementId: string, status: 'picked' | 'packed'): number {
    const winners = answers.flatMap((a, i) =>
      a.message === `Order #${incrementId} marked as ${status}` ? [i] : [],
    );
    assert.equal(winners.length, 1);
    const winner = pickers[winners[0]!]!;
    const sameSender = (p: Picker) =>
      status === 'picked' ? p.staffToken === winner.staffToken : p.staffId === winner.staffId;
    for (const [i, answer] of answers.entries()) {
      if (i === winners[0]) continue;
      const expected = sameSender(pickers[i]!)
        ? { success: true, message: `Order #${incrementId} is already ${status}` }
        : { success: false, message: `Order #${incrementId} is already ${status}.` };
      assert.deepEqual(answer, expected);
    }
    return winner.staffId;
  }

  /** A product of its own with this stock per location, and one order of it per quantity, each holding a tote. */
  async function fixture(name: string, stocks: number[], quantities: number[]) {
    const { catalog, orders } = server.store;
    const productId = catalog.addProduct(`RACE-${name}`, `Race ${name}`);
    const locations = stocks.map((stock, i) => {
      const id = catalog.addLocation(
        productId,
        { row: 'R', rack: name, shelf: `S${i + 1}`, column: '1' },
        stock,
      );
      stockAtStart.set(id, stock);
      return id;
    });
    const incrementIds = quantities.map((qty) => orders.addOrder([{ productId, qty }]));
    for (const [i, incrementId] of incrementIds.entries()) {
      const barcode = `RACE-${name}-${i + 1}`;
      catalog.addTote(barcode, `Race ${name} ${i + 1}`);
      assert.equal((await addTote(pickers[0]!, incrementId, barcode)).success, true);
    }
    return { locations, incrementIds };
  }

  for (const count of [2, 20]) {
    test(`${count} pickers claiming one free tote for ${count} different orders: exactly one order gets it`, async () => {
      const barcode = count === 2 ? 'TOTE-0001' : 'TOTE-0002';
      const initiated = db()
        .prepare(
          `SELECT increment_id FROM orders o WHERE status = 'initiated'
             AND NOT EXISTS (SELECT 1 FROM tote_assignments a WHERE a.order_id = o.id) ORDER BY id DESC LIMIT ?`,
        )
        .pluck()
        .all(count) as string[];
      const answers = await race(count, (p, i) => addTote(p, initiated[i]!, barcode));
      const winners = initiated.filter((_, i) => answers[i]!.success);
      assert.equal(winners.length, 1);
      const title = `Tote 0${count === 2 ? 1 : 2}`;
      for (const [i, answer] of answers.entries()) {
        if (initiated[i] === winners[0]) continue;
        assert.deepEqual(answer, { success: false, message: `${title} is in use by order #${winners[0]}.` });
        assert.equal(statusOf(initiated[i]!), 'initiated');
      }
      assert.equal(statusOf(winners[0]!), 'started');
      assert.deepEqual(openTotesOf(winners[0]!), [barcode]);
    });

    test(`${count} pickers adding one tote to one order at once: it is added once`, async () => {
      const incrementId = server.store.orders.addOrder([{ productId: 1, qty: 1 }]);
      const barcode = count === 2 ? 'TOTE-0003' : 'TOTE-0004';
      const answers = await race(count, (p) => addTote(p, incrementId, barcode));
      const title = `Tote 0${count === 2 ? 3 : 4}`;
      assert.deepEqual(answers.map((a) => a.message).sort(), [
        `${title} assigned to order #${incrementId}`,
        ...Array<string>(count - 1).fill(`${title} is already assigned to order #${incrementId}`),
      ]);
      assert.ok(answers.every((a) => a.success && a.toteName === title));
      assert.deepEqual(openTotesOf(incrementId), [barcode]);
      assert.equal(statusOf(incrementId), 'started');
    });

    test(`${count} pickers submitting "picked" for one order at once: one takes the stock, once`, async () => {
      const { locations, incrementIds } = await fixture(`ONE${count}`, [5, 5], [3]);
      const [first, second] = locations as [number, number];
      const incrementId = incrementIds[0]!;
      const answers = await race(count, (p) => pick(p, incrementId, { [first]: 2, [second]: 1 }));
      const picker = assertOneWinner(answers, incrementId, 'picked');
      const pickedBy = db()
        .prepare('SELECT DISTINCT staff_id FROM picks WHERE location_id IN (?, ?)')
        .pluck();
      assert.deepEqual(pickedBy.all(first, second), [picker]);
      assert.deepEqual([stockAt(first), stockAt(second)], [3, 4]);
      assert.equal(statusOf(incrementId), 'picked');
    });
  }

  test('20 pickers submitting "packed" for one picked order at once: one packs it, once', async () => {
    const { locations, incrementIds } = await fixture('PACK', [5], [2]);
    const incrementId = incrementIds[0]!;
    assert.equal((await pick(pickers[0]!, incrementId, { [locations[0]!]: 2 })).success, true);
    const answers = await race(20, (p) =>
      p.client.post('changestatus', { staffToken: p.staffToken, incrementId, status: 'packed' }),
    );
    const packer = assertOneWinner(answers, incrementId, 'packed');
    assert.deepEqual(
      db()
        .prepare(
          'SELECT staff_id FROM packings WHERE order_id = (SELECT id FROM orders WHERE increment_id = ?)',
        )
        .pluck()
        .all(incrementId),
      [packer],
    );
    assert.deepEqual(openTotesOf(incrementId), []);
  });

  test('20 orders racing for the last 7 units of one shelf: never below zero, and no refused order could have fit', async () => {
    const quantities = Array.from({ length: 20 }, (_, i) => 1 + (i % 2));
    const { locations, incrementIds } = await fixture('LAST', [7], quantities);
    const shelf = locations[0]!;
    const answers = await race(20, (p, i) => pick(p, incrementIds[i]!, { [shelf]: quantities[i]! }));
    const taken = quantities.filter((_, i) => answers[i]!.success).reduce((a, b) => a + b, 0);
    const left = stockAt(shelf);
    assert.ok(left >= 0);
    assert.equal(left, 7 - taken);
    for (const [i, answer] of answers.entries()) {
      if (answer.success) continue;
      assert.match(answer.message, new RegExp(`^Location ${shelf} has only \\d of RACE-LAST in stock\\.$`));
      assert.ok(quantities[i]! > left, 'a refused order would still have fitted');
      assert.equal(statusOf(incrementIds[i]!), 'started');
    }
  });

  test('a pick that must wait for another writer judges the stock that writer left, never the stock before it', async () => {
    const { locations, incrementIds } = await fixture('LOCK', [5], [3]);
    const shelf = locations[0]!;
    // A second connection takes the write lock and lowers the stock, then commits only once the pick,
    // sent to the other process, is waiting for the lock.
    const writer = new Database(server.dbPath);
    try {
      writer.exec('BEGIN IMMEDIATE');
      writer.prepare('UPDATE locations SET stock = 2 WHERE id = ?').run(shelf);
      const answer = pick(pickers[1]!, incrementIds[0]!, { [shelf]: 3 });
      await sleep(300);
      writer.exec('COMMIT');
      stockAtStart.set(shelf, 2);
      replies.push(await answer);
      assert.deepEqual(await answer, {
        success: false,
        message: `Location ${shelf} has only 2 of RACE-LOCK in stock.`,
      });
    } finally {
      if (writer.inTransaction) writer.exec('ROLLBACK');
      writer.close();
    }
    assert.equal(stockAt(shelf), 2);
    assert.equal(statusOf(incrementIds[0]!), 'started');
  });

  test('after every race: each location lost exactly the units its picks record, and every answer was a clear one', () => {
    const picked = new Map(
      db()
        .prepare('SELECT location_id, sum(qty) FROM picks WHERE id > ? GROUP BY location_id')
        .raw()
        .all(lastPickAtStart) as [number, number][],
    );
    for (const [id, stock] of stockByLocation()) {
      assert.ok(stock >= 0, `location ${id} is below zero`);
      assert.equal(stockAtStart.get(id)! - stock, picked.get(id) ?? 0, `location ${id}`);
    }
    assert.ok(replies.every((r) => r.success !== undefined && !/went wrong/.test(r.message)));
    assert.deepEqual(server.errors, []);
  });
});
