/*
 * Holds the store's indexed order listing against a plain query that reads every order, and
 * inspects SQLite's query plans for the statements that list requests run. The first suite covers
 * those plans, the upgrade of an older database file and the helpers that make search keys and
 * range ends. The second fills one store with seeded, generated and hand-made ids, reopens the
 * file so that the keys are built, and then only reads, passing fixed and random filters through
 * `assertSameAsPlain`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import type { Db } from '../src/data/database.ts';
import { LISTING_SQL, type OrderFilter } from '../src/data/order-listing.ts';
import { prefixEnd, searchKeysOf } from '../src/data/order-search.ts';
import { Store } from '../src/data/store.ts';
import { holds } from './support/junk.ts';
import { fullScans, planOf, statementsRunBy } from './support/query-plans.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

/** The list's meaning, written the plain way: every order read and tested. */
const PLAIN_LIST = `SELECT increment_id FROM orders
  WHERE (@status = '' OR status = @status) AND (@search = '' OR instr(increment_id, @search) > 0)
  ORDER BY id DESC`;

/**
 * The plain query has no page bounds, so its row count is the expected total and a slice is the
 * expected page: limit 3 at offset 6 takes rows 6 to 8. Past the end the page is empty while the
 * total stays full. The filter is the failure message, which lets a failing random case be
 * repeated.
 */
function assertSameAsPlain(store: Store, filter: OrderFilter) {
  const all = store.db.prepare(PLAIN_LIST).pluck().all(filter) as string[];
  const { total, orders } = store.orders.list(filter);
  assert.deepEqual(
    { total, ids: orders.map((o) => o.incrementId) },
    { total: all.length, ids: all.slice(filter.offset, filter.offset + filter.limit) },
    JSON.stringify(filter),
  );
}

describe('order list over indexes', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  test('no list request reads every order: each statement it runs is an index search', async () => {
    const client = server.client();
    const staffToken = await client.staffToken();
    // Two statuses, five searches and two pages make 20 requests, mixed so that together they
    // reach each statement in LISTING_SQL.
    const requests: Record<string, string>[] = [];
    for (const status of ['', 'picked'])
      for (const searchQuery of ['', '1', '0000012', '100000001', 'zz'])
        for (const pageNumber of ['1', '3']) requests.push({ status, searchQuery, pageNumber });
    // The login ran earlier, so its statements stay out of the record.
    const run = await statementsRunBy(async () => {
      for (const request of requests) {
        const reply = await client.get('getorderlist', { staffToken, limit: '5', ...request });
        assert.equal(reply.success, true);
      }
    });
    const listing = Object.values(LISTING_SQL) as string[];
    // Without this check, a listing statement that no request reached would escape the plan checks
    // below unnoticed.
    assert.deepEqual(
      listing.filter((sql) => !run.has(sql)),
      [],
      'every way of listing is taken by some request',
    );
    for (const [sql, args] of run) {
      // SQLite prepares a statement again on every run when its LIMIT or OFFSET is a bare parameter.
      assert.doesNotMatch(sql, /\b(?:LIMIT|OFFSET)\s+(?:[@:$]\w+|\?\d*)(?=\s*(?:OFFSET\b|\)|$))/im, sql);
      const plan = planOf(server.store.db, sql, args);
      // The reply's JSON arrays sort the page's own rows and an order's totes, never the orders.
      const sorts = plan.filter((step) => /TEMP B-TREE/.test(step));
      assert.deepEqual(
        sorts.filter((step) => step !== 'USE TEMP B-TREE FOR json_group_array(ORDER BY)'),
        [],
        sql,
      );
      // The newest orders are walked in id order and LIMIT stops the walk at the page's end.
      assert.deepEqual(
        fullScans(plan),
        sql === LISTING_SQL.newest ? ['SCAN o'] : [],
        `${sql}\n${plan.join('\n')}`,
      );
    }
  });

  test("a database from before orders kept their units gets them, and every later change of an order's items keeps them", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-units-'));
    const file = path.join(dir, 'store.sqlite');
    const unitsOf = (store: Store) =>
      store.orders.list({ status: '', search: '', limit: 100, offset: 0 }).orders.map((o) => o.qty);
    // Adds up the items afresh, independent of the stored `qty` column; an order without items
    // counts as 0.
    const summed = (db: Db) =>
      db
        .prepare(
          'SELECT (SELECT coalesce(sum(qty), 0) FROM order_items WHERE order_id = o.id) FROM orders o ORDER BY id DESC',
        )
        .pluck()
        .all();
    try {
      let store = Store.open(file);
      const mug = store.catalog.addProduct('U-1', 'Mug');
      const cup = store.catalog.addProduct('U-2', 'Cup');
      // Orders of n mugs and 2 cups hold 3, 4, 5, 6 and 7 units, which the newest-first list shows
      // as 7, 6, 5, 4, 3.
      for (let n = 1; n <= 5; n++)
        store.orders.addOrder([
          { productId: mug, qty: n },
          { productId: cup, qty: 2 },
        ]);
      store.close();
      // The earlier form: no units column, its triggers or the index that holds them.
      const old = new Database(file);
      // Triggers and index go before the column, because SQLite refuses to drop a column that
      // either still uses. `user_version = 1` marks the file as the earlier form for the next
      // open.
      old.exec(`DROP TRIGGER order_units_insert; DROP TRIGGER order_units_update; DROP TRIGGER order_units_delete;
        DROP INDEX orders_status_rows; ALTER TABLE orders DROP COLUMN qty;
        CREATE INDEX orders_status ON orders(status, id); PRAGMA user_version = 1;`);
      old.close();

      store = Store.open(file);
      assert.deepEqual(unitsOf(store), [7, 6, 5, 4, 3]);
      const indexes = store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").pluck().all();
      assert.ok(indexes.includes('orders_status_rows') && !indexes.includes('orders_status'));
      // One insert, one update and one delete follow the upgrade, so each kind of item change must
      // reach the stored units. The new order holds 4, the 5 mugs become 9 (9 + 2 = 11), and the
      // oldest order loses its single mug (3 - 1 = 2).
      store.orders.addOrder([{ productId: cup, qty: 4 }]);
      store.db.prepare('UPDATE order_items SET qty = 9 WHERE qty = 5').run();
      store.db.prepare('DELETE FROM order_items WHERE product_id = ? AND qty = 1').run(mug);
      assert.deepEqual(unitsOf(store), summed(store.db));
      assert.deepEqual(unitsOf(store), [4, 11, 6, 5, 4, 2]);
      store.close();
    } finally {
      // Runs even when an assertion fails, so no temporary directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('search keys and the end of a prefix range', () => {
    // A text contained in an id is the beginning of one of that id's suffixes, which turns a
    // "contains" search into a prefix search. Characters are listed once each, so '1001' gives
    // only '1' and '0'. In the next case the emoji stays whole instead of splitting into surrogate
    // halves.
    assert.deepEqual(searchKeysOf('1001'), {
      suffixes: ['1001', '001', '01', '1'],
      characters: ['1', '0'],
    });
    assert.deepEqual(searchKeysOf('a😀'), { suffixes: ['a😀', '😀'], characters: ['a', '😀'] });
    // The end is the first text after all those with the prefix, found by raising the last code
    // point: '19' ends at '1:' because ':' follows '9'. A last code point of U+10FFFF has no
    // successor, so it is dropped and the one before is raised. U+D7FF skips the surrogates to
    // U+E000. When nothing can be raised the end is an empty blob, which SQLite sorts after every
    // text.
    const cases: [string, string | Buffer][] = [
      ['100', '101'],
      ['19', '1:'],
      ['a\u{10FFFF}', 'b'],
      ['\uD7FF', '\uE000'],
      ['😀', '😁'],
      ['\u{10FFFF}\u{10FFFF}', Buffer.alloc(0)],
    ];
    for (const [prefix, end] of cases) assert.deepEqual(prefixEnd(prefix), end, prefix);
  });
});

describe('order list results are those of reading every order', () => {
  let server: TestServer;
  let store: Store;
  // Ids an older version or a hand-edited database may hold: repeats, case, wide and last code points.
  const HAND_MADE = [
    'aaaa',
    'aa',
    'abab',
    'ABab',
    'Ä',
    'x😀😀y',
    '\u{10FFFF}a',
    'a\u{10FFFF}',
    '%_"',
    ' a b',
    '\uE000',
    '12a',
    '000100',
  ];
  before(async () => {
    server = await startTestServer();
    for (let n = 0; n < 250; n++) server.store.orders.addOrder([{ productId: 11 + (n % 40), qty: 1 }]);
    // Inserted directly because these ids are chosen by hand. Statuses alternate, so 'aaaa' is
    // initiated and 'aa' is packed, and filters split the set.
    const insert = server.store.db.prepare('INSERT INTO orders (id, increment_id, status) VALUES (?, ?, ?)');
    HAND_MADE.forEach((id, i) => insert.run(10_000 + i, id, ['initiated', 'packed'][i % 2]));
    // Keys are made when a database is opened that never had them.
    server.store.db.pragma('user_version = 0');
    // A second connection to the server's own file; the comparisons read through this one, whose
    // opening built the keys.
    store = Store.open(server.dbPath);
  });
  after(async () => {
    store.close();
    await server.close();
  });

  // With 150 seeded, 250 generated and 13 hand-made orders, offset 380 still gives a full page of
  // the unfiltered 413, while for narrower filters it lies past the end.
  const PAGES: [number, number][] = [
    [20, 0],
    [3, 6],
    [20, 380],
  ];
  test('a table of searches, filters and pages', () => {
    // Short runs such as '0' and 'aa' occur several times within one id, which must still be
    // listed and counted once. '%' and '"' have to match literally, and 'a' must not find 'A'.
    const searches = ['', '1', '0', '00', '0000', '10000012', '100000400', '00025', '1000001', 'zz'];
    searches.push(
      ...HAND_MADE,
      'a',
      'A',
      'ab',
      'aaa',
      'a\u{10FFFF}',
      '\u{10FFFF}',
      '😀',
      '😀😀',
      '%',
      '"',
      ' ',
    );
    for (const search of searches)
      for (const status of ['', 'initiated', 'picked'] as const)
        for (const [limit, offset] of PAGES) assertSameAsPlain(store, { search, status, limit, offset });
  });

  test('random searches over the characters of the ids', async () => {
    // Whole characters are joined, so a search never holds half a surrogate pair. The alphabet is
    // small and taken from the stored ids, which makes real matches likely.
    const character = fc.constantFrom('0', '1', '2', 'a', 'A', 'b', '😀', '\u{10FFFF}', '%', '"', ' ');
    const filter = fc.record({
      search: fc.array(character, { minLength: 1, maxLength: 4 }).map((cs) => cs.join('')),
      status: fc.constantFrom('' as const, 'initiated' as const, 'packed' as const),
      limit: fc.integer({ min: 1, max: 20 }),
      offset: fc.integer({ min: 0, max: 60 }),
    });
    await holds(
      fc.asyncProperty(filter, async (f) => assertSameAsPlain(store, f)),
      500,
    );
  });
});
