/*
 * Takes orders through tote assignment, picking and packing over HTTP, and checks the replies
 * together with the tables behind them. Before each test a new server starts, two staff members
 * log in, and the stock per location and the last pick id are noted. Afterwards those notes serve
 * to prove that units left the shelves only through recorded picks. The helpers for refused and
 * repeated requests also compare database checksums, so a right message with a stray write still
 * fails.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { Store } from '../src/data/store.ts';
import { SECOND_STAFF } from '../src/seed/demo-seed.ts';
import { databaseChecksum } from './support/db-checksum.ts';
import type { StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// Each test gets a freshly seeded store and brings its orders to the state it needs itself, so it passes alone.
describe('totes and status changes', () => {
  let server: TestServer;
  let client: StoreClient;
  let staffToken: string;
  let otherStaffToken: string;
  // The baseline for the check after each test. A test that adds locations must take it again.
  let stockAtStart: Map<number, number>;
  // The seed has picks of its own; those with a higher id belong to the running test.
  let lastPickAtStart: number;
  beforeEach(async () => {
    server = await startTestServer();
    client = server.client();
    staffToken = await client.staffToken();
    otherStaffToken = (await client.login(SECOND_STAFF.username, SECOND_STAFF.password)).staffToken;
    stockAtStart = stockByLocation();
    lastPickAtStart = server.store.db.prepare('SELECT max(id) FROM picks').pluck().get() as number;
  });
  // The stock check needs the database open, so it comes before the close. `finally` closes the
  // server even when the check fails, or it would be left running.
  afterEach(async () => {
    try {
      assertStockConserved();
    } finally {
      await server.close();
    }
  });

  const addTote = (incrementId: string, toteToken: string) =>
    client.post('addtote', { staffToken, incrementId, toteToken });
  // `counts` maps a location id to the units taken there, so { 1: '2', 5: '3' } is two from
  // location 1 and three from location 5; it travels as JSON text in a single field. The default
  // token is evaluated at each call, so it is the one from the current test's login.
  const pick = (incrementId: string, counts: Record<string, string>, token = staffToken) =>
    client.post('changestatus', {
      staffToken: token,
      incrementId,
      status: 'picked',
      locationQtyData: JSON.stringify(counts),
    });
  const pack = (incrementId: string, token = staffToken) =>
    client.post('changestatus', { staffToken: token, incrementId, status: 'packed' });
  const statusOf = async (incrementId: string) =>
    (await client.get('getorderdetails', { staffToken, incrementId, width: '360.0' })).status;
  const stockByLocation = () =>
    new Map(server.store.db.prepare('SELECT id, stock FROM locations').raw().all() as [number, number][]);
  const stock = (locationId: number) =>
    server.store.db.prepare('SELECT stock FROM locations WHERE id = ?').pluck().get(locationId) as number;
  // Takes the oldest order in that status, so tests need not know which ids the seed put there.
  const firstWithStatus = (status: string) =>
    server.store.db
      .prepare('SELECT increment_id FROM orders WHERE status = ? ORDER BY id')
      .pluck()
      .get(status) as string;

  /** Every unit that left a shelf during the test is recorded in a pick, and the server logged no failure. */
  function assertStockConserved() {
    const picked = server.store.db
      .prepare('SELECT location_id, sum(qty) FROM picks WHERE id > ? GROUP BY location_id')
      .raw()
      .all(lastPickAtStart) as [number, number][];
    const takenByPicks = new Map(picked);
    // Walks the locations that exist now, so one without a pick must have lost exactly 0. A fall
    // from 5 to 4 needs picks that sum to 1. A location missing from the baseline gives NaN, which
    // equals nothing and fails.
    for (const [id, units] of stockByLocation()) {
      assert.equal(stockAtStart.get(id)! - units, takenByPicks.get(id) ?? 0, `location ${id}`);
    }
    assert.deepEqual(server.errors, []);
  }

  /** Runs the request and checks it was refused with the message and left every table as it was. */
  async function assertRefused(request: Promise<Record<string, unknown>>, message: string | RegExp) {
    // The caller has already started the request, so the checksum must be taken before the first
    // `await` gives the event loop a chance to carry it further.
    const before = databaseChecksum(server.store.db);
    const reply = await request;
    assert.equal(reply.success, false);
    if (typeof message === 'string') assert.equal(reply.message, message);
    else assert.match(String(reply.message), message);
    assert.equal(databaseChecksum(server.store.db), before, 'the database changed');
  }

  /** Runs a resubmit of a change the store already made: the full reply, and every table as it was. */
  async function assertRepeat(request: Promise<Record<string, unknown>>, reply: Record<string, unknown>) {
    const before = databaseChecksum(server.store.db);
    // The reply is compared as a whole, so an extra or missing field fails as well as a wrong
    // message.
    assert.deepEqual(await request, { success: true, ...reply });
    assert.equal(databaseChecksum(server.store.db), before, 'the database changed');
  }

  test('a tote is assigned once, starts the order, and cannot serve two open orders', async () => {
    // The barcode is sent in lower case, and the reply gives the tote's title instead of the
    // scanned text.
    assert.deepEqual(await addTote('100000002', 'tote-0002'), {
      success: true,
      message: 'Tote 02 assigned to order #100000002',
      toteName: 'Tote 02',
    });
    assert.equal(await statusOf('100000002'), 'started');
    assert.equal((await addTote('100000002', 'TOTE-0003')).toteName, 'Tote 03', 'a second tote is fine');
    // Adding the same tote to the same order again is a success with its own message, so a client
    // that lost the first reply can just resend. The same tote on another order is refused below.
    await assertRepeat(addTote('100000002', 'tote-0002'), {
      message: 'Tote 02 is already assigned to order #100000002',
      toteName: 'Tote 02',
    });
    await assertRefused(addTote('100000006', 'TOTE-0002'), 'Tote 02 is in use by order #100000002.');
    await assertRefused(addTote('100000006', 'TOTE-9999'), 'This barcode is not a known tote.');
    await assertRefused(addTote('100000000', 'TOTE-0004'), 'Order #100000000 was not found.');
    // These order numbers come from the seed, so only the fixed part of the message is matched.
    await assertRefused(
      addTote(firstWithStatus('picked'), 'TOTE-0004'),
      /is already picked\. Totes can only be added before picking\.$/,
    );
    await assertRefused(addTote(firstWithStatus('packed'), 'TOTE-0004'), /is already packed/);
  });

  test('"picked" is refused unless the counts match the order and the stock exactly', async () => {
    // The counts are right for this order, so the missing tote alone causes the refusal.
    await assertRefused(
      pick('100000001', { 1: '2', 5: '3' }),
      'Add a tote to order #100000001 before picking it.',
    );
    await addTote('100000001', 'TOTE-0005');
    // The order needs 2 of PV-0001, kept at locations 1 and 2, and 3 of PV-0004, at 5 and 6. Empty
    // counts name the first product that falls short. Four units at location 5 break both the
    // total and the shelf's stock of 3, and the stock message wins. A location of another product
    // and one that does not exist get the same answer.
    const refusals: [Record<string, string>, string][] = [
      [{}, 'Order #100000001 needs 2 of PV-0001, but 0 were counted.'],
      [{ 1: '1', 5: '3' }, 'Order #100000001 needs 2 of PV-0001, but 1 were counted.'],
      [{ 1: '2', 2: '1', 5: '3' }, 'Order #100000001 needs 2 of PV-0001, but 3 were counted.'],
      [{ 1: '2', 5: '2' }, 'Order #100000001 needs 3 of PV-0004, but 2 were counted.'],
      [{ 1: '2', 5: '4' }, 'Location 5 has only 3 of PV-0004 in stock.'],
      [{ 1: '2', 5: '3', 3: '1' }, 'Location 3 does not hold a product of order #100000001.'],
      [{ 1: '2', 5: '3', 99999: '1' }, 'Location 99999 does not hold a product of order #100000001.'],
    ];
    // One after another on the same order: as each refusal must leave the tables unchanged, the
    // next starts from the same state.
    for (const [counts, message] of refusals) await assertRefused(pick('100000001', counts), message);
    await addTote('100000004', 'TOTE-0006');
    // PV-0010 has no stocked location, so no set of counts can complete this order.
    await assertRefused(
      pick('100000004', { 4: '1' }),
      'Order #100000004 needs 1 of PV-0010, but 0 were counted.',
    );
    await assertRefused(pack('100000001'), 'Order #100000001 must be picked before it can be packed.');
  });

  // Splits both products over two shelves: 1 + 1 of PV-0001 and 2 + 1 of PV-0004, five units in
  // all.
  const PICK_1 = { 1: '1', 2: '1', 5: '2', 6: '1' };

  test('picking takes exactly the counted units off the stock, once', async () => {
    await addTote('100000001', 'TOTE-0005');
    const totalBefore = server.store.catalog.totalStock();
    const before = [1, 2, 5, 6].map(stock);
    assert.deepEqual(await pick('100000001', PICK_1), {
      success: true,
      message: 'Order #100000001 marked as picked',
    });
    assert.deepEqual([1, 2, 5, 6].map(stock), [
      before[0]! - 1,
      before[1]! - 1,
      before[2]! - 2,
      before[3]! - 1,
    ]);
    // The total across the store shows that no other location lost or gained units.
    assert.equal(server.store.catalog.totalStock(), totalBefore - 5);
    assert.equal(await statusOf('100000001'), 'picked');
  });

  test('a "picked" resubmit is done only when the same session sends the same counts', async () => {
    // A shared account signed in on a second phone, whose own tote is on the order too.
    const secondPhone = await client.staffToken();
    await addTote('100000001', 'TOTE-0005');
    const secondTote = { staffToken: secondPhone, incrementId: '100000001', toteToken: 'TOTE-0006' };
    assert.equal((await client.post('addtote', secondTote)).success, true);
    assert.equal((await pick('100000001', PICK_1)).success, true);
    await assertRepeat(pick('100000001', PICK_1), {
      message: 'Order #100000001 is already picked',
    });
    // An entry without a token falls back to the picker's own session. The third entry has the
    // right totals, 2 and 3, but from other shelves, so a repeat is judged by location and not by
    // product.
    const refused: [Record<string, string>, string?][] = [
      [PICK_1, otherStaffToken],
      [PICK_1, secondPhone],
      [{ 1: '2', 5: '2', 6: '1' }],
      [{ 1: '1', 2: '1', 5: '2' }],
      [{ 1: '1', 2: '1', 5: '2', 6: '1', 3: '1' }],
      [{}],
    ];
    for (const [counts, token] of refused) {
      await assertRefused(pick('100000001', counts, token), 'Order #100000001 is already picked.');
    }
    await assertRefused(addTote('100000001', 'TOTE-0010'), /already picked/);
    // Before picking, this same request would be a harmless repeat; once the order is picked it is
    // refused even for a tote already on it.
    await assertRefused(addTote('100000001', 'TOTE-0005'), /already picked/);
  });

  test('a database from before picks kept their session takes the column on opening', async () => {
    await addTote('100000001', 'TOTE-0005');
    // Puts the file back into the form of version 2, whose picks do not know their session.
    server.store.db.exec('ALTER TABLE picks DROP COLUMN session_hash; PRAGMA user_version = 2');
    // Opening a second store on the file runs the upgrade, and closing it leaves the server's own
    // connection to work with the new column.
    Store.open(server.dbPath).close();
    assert.equal((await pick('100000001', PICK_1)).success, true);
    // The repeat is recognised only if the pick above stored its session in the restored column.
    await assertRepeat(pick('100000001', PICK_1), { message: 'Order #100000001 is already picked' });
  });

  test('an order larger than any one location is picked across several', async () => {
    await addTote('100000003', 'TOTE-0007');
    // Ten units come from three shelves as 3 + 4 + 3, which empties locations 9 and 10 and leaves
    // 2 at location 11.
    assert.equal((await pick('100000003', { 9: '3', 10: '4', 11: '3' })).success, true);
    assert.deepEqual([9, 10, 11].map(stock), [0, 0, 2]);
    const reply = await client.get('getorderdetails', {
      staffToken,
      incrementId: '100000003',
      width: '360.0',
    });
    assert.deepEqual(
      reply.productList[0].location.map((l: { id: string }) => l.id),
      ['11'],
      'empty places are not offered',
    );
  });

  test('an order of a thousand lines, each from its own shelf, is picked in one request', async () => {
    const { catalog, orders } = server.store;
    // A thousand products with one shelf each force a thousand separate locations into one
    // request, each holding 5 units of which 1 is ordered.
    const items = Array.from({ length: 1000 }, (_, n) => {
      const productId = catalog.addProduct(`BIG-${n}`, `Big ${n}`);
      catalog.addLocation(productId, { row: 'Z', rack: 'R1', shelf: 'S1', column: String(n) }, 5);
      return { productId, qty: 1 };
    });
    // The new shelves are not in the baseline taken before the test, and the check afterwards
    // would fail on them, so it is taken again before any unit moves.
    stockAtStart = stockByLocation();
    const incrementId = orders.addOrder(items);
    await addTote(incrementId, 'TOTE-0007');
    const details = await client.get('getorderdetails', { staffToken, incrementId, width: '360.0' });
    const counts = Object.fromEntries(
      details.productList.map((p: { location: { id: string }[] }) => [p.location[0]!.id, '1']),
    );
    // Equal location ids would merge into one key, so a count of 1000 proves that each line
    // brought its own shelf.
    assert.equal(Object.keys(counts).length, 1000);
    assert.deepEqual(await pick(incrementId, counts), {
      success: true,
      message: `Order #${incrementId} marked as picked`,
    });
    assert.equal(await statusOf(incrementId), 'picked');
  });

  test('"packed" only follows "picked", and frees the totes for other orders', async () => {
    await addTote('100000006', 'TOTE-0008');
    await pick('100000006', { 12: '1', 13: '2' });
    // A picked order is still open and keeps its tote; only packing releases it.
    await assertRefused(addTote('100000005', 'TOTE-0008'), 'Tote 08 is in use by order #100000006.');
    assert.deepEqual(await pack('100000006'), {
      success: true,
      message: 'Order #100000006 marked as packed',
    });
    await assertRepeat(pack('100000006'), { message: 'Order #100000006 is already packed' });
    await assertRefused(pack('100000006', otherStaffToken), 'Order #100000006 is already packed.');
    // The picker's "picked" whose reply was lost, sent again after the packer was quicker.
    await assertRepeat(pick('100000006', { 12: '1', 13: '2' }), {
      message: 'Order #100000006 is already picked',
    });
    // Either a different session or different counts makes it no repeat. The refusal then names
    // the current status, packed, whereas the true repeat above is still told "already picked".
    for (const [counts, token] of [
      [{ 12: '1', 13: '2' }, otherStaffToken],
      [{ 12: '1', 13: '1' }, staffToken],
    ] as const) {
      await assertRefused(pick('100000006', counts, token), 'Order #100000006 is already packed.');
    }
    // Looking up the freed tote must not lead back to the packed order.
    const verify = await client.get('getorderdetails', {
      staffToken,
      toteToken: 'TOTE-0008',
      width: '360.0',
    });
    assert.deepEqual(verify, { success: false, message: 'Tote 08 holds no open order.' });
    assert.equal((await addTote('100000005', 'TOTE-0008')).success, true);
  });

  test('one picker resubmitting an order at once: one submit takes the stock, the rest are repeats', async () => {
    await addTote('100000005', 'TOTE-0009');
    const before = [7, 8].map(stock);
    const counts = { 7: '2', 8: '1' };
    // All six requests start before any reply is awaited, each from its own client but with one
    // token, so they count as the same session.
    const replies = await Promise.all(
      Array.from({ length: 6 }, async () =>
        server.client().call('POST', 'pvx/api/changestatus', {
          staffToken,
          incrementId: '100000005',
          status: 'picked',
          locationQtyData: JSON.stringify(counts),
        }),
      ),
    );
    // Replies may finish in any order, so the messages are sorted; "is already" comes before
    // "marked", which puts the single real pick last.
    const messages = replies.map((r) => r.body.message).sort();
    assert.deepEqual(messages, [
      ...Array<string>(5).fill('Order #100000005 is already picked'),
      'Order #100000005 marked as picked',
    ]);
    assert.ok(replies.every((r) => r.status === 200 && r.body.success));
    assert.deepEqual([7, 8].map(stock), [before[0]! - 2, before[1]! - 1]);
    // One row for each of the two counted locations; had every submit been recorded there would be
    // twelve.
    const picks = server.store.db.prepare('SELECT count(*) FROM picks WHERE order_id = 5').pluck().get();
    assert.equal(picks, 2);
  });
});
