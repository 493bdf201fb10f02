/*
 * Exercises getorderlist and the session rule that the order endpoints share. The first suite
 * keeps one server for all its tests: the early ones page through and count the untouched seed,
 * while later ones add totes, which starts orders and shifts the status counts. Its tests
 * therefore depend on running in the order written. The second suite sends the same four order
 * requests with tokens that are missing, unknown, expired or ended, and expects one identical
 * logout reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ORDER_COUNT } from '../src/seed/demo-seed.ts';
import type { StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

describe('order list', () => {
  let server: TestServer;
  let client: StoreClient;
  let staffToken: string;
  before(async () => {
    server = await startTestServer();
    client = server.client();
    staffToken = await client.staffToken();
  });
  after(() => server.close());

  // An empty status and an empty search mean no filter. A test names only the fields it changes,
  // since its query is spread over these defaults.
  const list = (query: Record<string, string>) =>
    client.get('getorderlist', {
      staffToken,
      status: '',
      pageNumber: '1',
      searchQuery: '',
      limit: '20',
      ...query,
    });

  test('pages of "limit" orders cover every order once, newest first', async () => {
    const seen: string[] = [];
    // With 150 orders, seven pages hold 20 and the eighth holds the remaining 10.
    for (let page = 1; page <= 8; page++) {
      const reply = await list({ pageNumber: String(page) });
      assert.equal(reply.success, true);
      assert.equal(reply.totalCount, ORDER_COUNT);
      assert.equal(reply.orderList.length, page < 8 ? 20 : ORDER_COUNT - 7 * 20);
      seen.push(...reply.orderList.map((o: { incrementId: string }) => o.incrementId));
    }
    // A set as large as the order count shows that no order was repeated between pages and none
    // skipped.
    assert.equal(new Set(seen).size, ORDER_COUNT);
    // Sorting as text equals sorting by number here because the seeded ids all have the same
    // number of digits.
    assert.deepEqual(seen, [...seen].sort().reverse());
    // A page past the end is still a success with the true total, so a client can tell it from an
    // empty store.
    const beyond = await list({ pageNumber: '9' });
    assert.deepEqual([beyond.orderList, beyond.totalCount], [[], ORDER_COUNT]);
    assert.equal((await list({ limit: '100' })).orderList.length, 100);
  });

  test('every reply carries the four status choices', async () => {
    // This filter and search match no order, yet the choices must still be complete.
    assert.deepEqual((await list({ status: 'packed', searchQuery: '999999' })).orderStatus, [
      { label: 'Initiated', value: 'initiated' },
      { label: 'Started', value: 'started' },
      { label: 'Picked', value: 'picked' },
      { label: 'Packed', value: 'packed' },
    ]);
  });

  test('a status filter keeps only that status, and the four add up to all orders', async () => {
    const counts: Record<string, number> = {};
    for (const status of ['initiated', 'started', 'picked', 'packed']) {
      // A limit of 100 is above the largest group, 80, so the check below sees all the orders of a
      // status and not just a first page.
      const reply = await list({ status, limit: '100' });
      counts[status] = reply.totalCount;
      assert.ok(reply.orderList.every((o: { status: string }) => o.status === status));
    }
    assert.deepEqual(counts, { initiated: 80, started: 8, picked: 12, packed: 50 });
  });

  test('the search finds increment ids that contain the text, and combines with the filter', async () => {
    // The text sits in the middle of 100000120 to 100000129 and at the end of 100000012, so both
    // positions must be found: eleven ids in all.
    const found = await list({ searchQuery: '0000012', limit: '100' });
    const ids = found.orderList.map((o: { incrementId: string }) => o.incrementId);
    assert.deepEqual(ids, [
      '100000129',
      '100000128',
      '100000127',
      '100000126',
      '100000125',
      '100000124',
      '100000123',
      '100000122',
      '100000121',
      '100000120',
      '100000012',
    ]);
    const packed = await list({ searchQuery: '0000012', status: 'packed', limit: '100' });
    assert.ok(packed.totalCount < found.totalCount);
    assert.ok(
      packed.orderList.every(
        (o: { status: string; incrementId: string }) =>
          o.status === 'packed' && o.incrementId.includes('0000012'),
      ),
    );
  });

  test('an order shows its total units and its totes', async () => {
    const [fixture] = (await list({ searchQuery: '100000001' })).orderList;
    // The 5 is 2 units of PV-0001 plus 3 of PV-0004: `qty` counts units, not lines.
    assert.deepEqual(fixture, { incrementId: '100000001', qty: 5, status: 'initiated', toteList: [] });
    const picked = (await list({ status: 'picked', limit: '100' })).orderList;
    for (const order of picked) {
      assert.equal(order.toteList.length, 1);
      assert.equal(order.toteList[0].order_id, order.incrementId);
      // The pattern accepts totes 21 to 40, the range the seed uses for picked orders.
      assert.match(order.toteList[0].assigned_tote_title, /^Tote (2[1-9]|3\d|40)$/);
    }
  });

  test('an order with several totes lists them in the order they were added, in list and details alike', async () => {
    // Takes an order from the second page of initiated ones, which leaves the fixture orders at
    // the start of the seed untouched.
    const [order] = (await list({ status: 'initiated', pageNumber: '2' })).orderList;
    const incrementId = order.incrementId as string;
    // Tote 12 goes on before tote 11, so a list sorted by barcode or title would not pass for one
    // in order of adding.
    for (const toteToken of ['TOTE-0012', 'TOTE-0011'])
      assert.equal((await client.post('addtote', { staffToken, incrementId, toteToken })).success, true);
    const expected = ['Tote 12', 'Tote 11'].map((title) => ({
      order_id: incrementId,
      assigned_tote_title: title,
    }));
    const [listed] = (await list({ searchQuery: incrementId })).orderList;
    // The first tote moved the order to 'started', while its units are unchanged.
    assert.deepEqual(listed, { incrementId, qty: order.qty, status: 'started', toteList: expected });
    const details = await client.get('getorderdetails', { staffToken, incrementId, width: '360.0' });
    assert.deepEqual(details.toteList, expected);
  });

  test('the reply is written as JSON.stringify writes it, whatever a tote title holds', async () => {
    const title = 'Tote "A"\\ \u0001\t\n\u007f é 😀 \u2028 <b>';
    server.store.catalog.addTote('TOTE-ODD', title);
    // Read afresh, because the test before has already started one of the initiated orders.
    const [order] = (await list({ status: 'initiated' })).orderList;
    const incrementId = order.incrementId as string;
    assert.equal(
      (await client.post('addtote', { staffToken, incrementId, toteToken: 'TOTE-ODD' })).success,
      true,
    );
    // The raw text is needed, since a parsed body would hide how it was written. The order given
    // the odd title must fall within this first page of 20 for the `find` below to reach it.
    const { contentType, text } = await client.getText('getorderlist', {
      staffToken,
      status: '',
      pageNumber: '1',
      searchQuery: '',
      limit: '20',
    });
    assert.equal(contentType, 'application/json; charset=utf-8');
    const body = JSON.parse(text);
    assert.equal(text, JSON.stringify(body));
    assert.deepEqual(Object.keys(body), ['success', 'message', 'totalCount', 'orderList', 'orderStatus']);
    const listed = body.orderList.find((o: { incrementId: string }) => o.incrementId === incrementId);
    assert.deepEqual(listed.toteList, [{ order_id: incrementId, assigned_tote_title: title }]);
    assert.deepEqual(Object.keys(listed), ['incrementId', 'qty', 'status', 'toteList']);
  });
});

describe('staff sessions', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Each request is complete apart from the token, so the refusal can be put down to the session
  // and not to a missing field.
  const ORDER_REQUESTS: [string, 'GET' | 'POST', Record<string, string>][] = [
    ['getorderlist', 'GET', { status: '', pageNumber: '1', searchQuery: '', limit: '20' }],
    ['getorderdetails', 'GET', { incrementId: '100000001', width: '360.0' }],
    ['addtote', 'POST', { incrementId: '100000001', toteToken: 'TOTE-0001' }],
    ['changestatus', 'POST', { incrementId: '100000001', status: 'packed' }],
  ];
  const EXPIRED = {
    success: false,
    message: 'Your session has expired. Please log in again.',
    sessionLogout: true,
  };

  // Compares the HTTP status and the whole body. The status stays 200, so a client learns of the
  // logout from `sessionLogout` alone. The endpoint's name is the failure message.
  async function assertLoggedOut(staffToken: string | undefined) {
    const client = server.client();
    for (const [endpoint, method, fields] of ORDER_REQUESTS) {
      const reply = await client.call(method, `pvx/api/${endpoint}`, { ...fields, staffToken });
      assert.deepEqual([reply.status, reply.body], [200, EXPIRED], endpoint);
    }
  }

  test('missing, empty and unknown staff tokens end the session on every order endpoint', async () => {
    await assertLoggedOut(undefined);
    await assertLoggedOut('');
    await assertLoggedOut('0'.repeat(64));
  });

  test('a staff token runs out after its lifetime', async () => {
    const staffToken = await server.client().staffToken();
    // Moves the server's clock to ten seconds before the token ends, where it must still work. The
    // further 20 seconds put it ten past the end. The request in between shows that using a token
    // does not extend its life.
    server.advance(server.settings.staffTokenTtlSeconds - 10);
    assert.equal(
      (await server.client().get('getorderlist', { staffToken, pageNumber: '1', limit: '1' })).success,
      true,
    );
    server.advance(20);
    await assertLoggedOut(staffToken);
  });

  test('ending all sessions logs out every device at once', async () => {
    const first = await server.client().staffToken();
    const second = await server.client().staffToken();
    // Two sessions are the least that can be ended; others opened on this shared server may be
    // counted too.
    assert.ok(server.store.staff.expireAllSessions() >= 2);
    await assertLoggedOut(first);
    await assertLoggedOut(second);
  });
});
