/*
 * Requests getorderdetails from one seeded server that the whole suite shares, by increment id and
 * by tote barcode, and compares full replies, raw JSON text and refusal messages. The `details`
 * helper adds the staff token and a width to each query. One test puts its own product and order
 * into that shared store, so the other tests look only at seeded orders and totes, which it leaves
 * alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StoreClient } from './support/store-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

describe('order details', () => {
  let server: TestServer;
  let client: StoreClient;
  let staffToken: string;
  before(async () => {
    server = await startTestServer();
    client = server.client();
    staffToken = await client.staffToken();
  });
  after(() => server.close());

  // The query is spread last, so a test could replace the token or width by naming them.
  const details = (query: Record<string, string>) =>
    client.get('getorderdetails', { staffToken, width: '360.0', ...query });
  const thumb = (id: number) => `${server.baseUrl}pvx/media/product/${id}.png`;

  test('by increment id: products in order, with every stocked location and no totes yet', async () => {
    const reply = await details({ incrementId: '100000001' });
    // Names are copied from the reply, so seeded names are not pinned while everything else is.
    // The strict comparison also fixes types: a line's `qty` is the number 2, a location's is the
    // string '5'.
    assert.deepEqual(reply, {
      success: true,
      message: '',
      incrementId: '100000001',
      status: 'initiated',
      productList: [
        {
          qty: 2,
          sku: 'PV-0001',
          name: reply.productList[0].name,
          thumbNail: thumb(1),
          location: [
            { id: '1', row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty: '5' },
            { id: '2', row: 'B', rack: 'R2', shelf: 'S3', column: '4', qty: '8' },
          ],
        },
        {
          qty: 3,
          sku: 'PV-0004',
          name: reply.productList[1].name,
          thumbNail: thumb(4),
          location: [
            { id: '5', row: 'B', rack: 'R1', shelf: 'S1', column: '1', qty: '3' },
            { id: '6', row: 'C', rack: 'R4', shelf: 'S2', column: '6', qty: '9' },
          ],
        },
      ],
      toteList: [],
    });
    // A plain fetch without a staff token must get the image, so the link has to be absolute and
    // complete.
    assert.equal((await fetch(reply.productList[0]!.thumbNail)).headers.get('content-type'), 'image/png');
  });

  test('the reply is written as JSON.stringify writes it, whatever a product holds', async () => {
    // JSON.stringify escapes the quote, the backslash and characters below U+0020, but leaves
    // U+007F and U+2028 as they are. Text escaped by any other rule would differ here.
    const odd = 'Mug "A"\\ \u0001\t\n\u007f é 😀 \u2028 <b>';
    const { catalog, orders } = server.store;
    const productId = catalog.addProduct('ODD-1', odd);
    catalog.addLocation(productId, { row: odd, rack: '', shelf: 'S"1', column: '\u0000' }, 12);
    const incrementId = orders.addOrder([{ productId, qty: 2 }]);
    const { contentType, text } = await client.getText('getorderdetails', {
      staffToken,
      incrementId,
      width: '360.0',
    });
    assert.equal(contentType, 'application/json; charset=utf-8');
    const body = JSON.parse(text);
    // Parsing and writing again gives the same text only if escapes, spacing and number forms all
    // match. Key order survives that round trip whatever it is, so the key lists below pin it
    // separately.
    assert.equal(text, JSON.stringify(body));
    assert.deepEqual(Object.keys(body), [
      'success',
      'message',
      'incrementId',
      'status',
      'productList',
      'toteList',
    ]);
    const [line] = body.productList;
    assert.deepEqual(Object.keys(line), ['qty', 'sku', 'name', 'thumbNail', 'location']);
    assert.deepEqual(Object.keys(line.location[0]), ['id', 'row', 'rack', 'shelf', 'column', 'qty']);
    assert.deepEqual(line.location, [
      {
        id: String(catalog.locations(productId)[0]!.id),
        row: odd,
        rack: '',
        shelf: 'S"1',
        column: '\u0000',
        qty: '12',
      },
    ]);
    assert.deepEqual([line.name, line.thumbNail], [odd, thumb(productId)]);
  });

  test('a product without stock is listed with no locations', async () => {
    // PV-0010 has no stocked location, yet its line must stay in the list with an empty array, or
    // the picker would never learn of it.
    const reply = await details({ incrementId: '100000004' });
    assert.deepEqual(
      reply.productList.map((p: { sku: string; location: unknown[] }) => [p.sku, p.location.length]),
      [
        ['PV-0003', 1],
        ['PV-0010', 0],
      ],
    );
  });

  test('by tote: the open order the tote holds, whatever the letter case of the scan', async () => {
    // The holder is read from the tables, so the test does not depend on which order the seed gave
    // this tote. `released = 0` leaves out assignments that have ended.
    const held = server.store.db
      .prepare(
        `SELECT o.increment_id FROM tote_assignments a JOIN totes t ON t.id = a.tote_id JOIN orders o ON o.id = a.order_id
          WHERE t.barcode = 'TOTE-0021' AND a.released = 0`,
      )
      .pluck()
      .get();
    const reply = await details({ toteToken: 'tote-0021' });
    assert.equal(reply.success, true);
    assert.equal(reply.incrementId, held);
    assert.equal(reply.status, 'picked');
    assert.deepEqual(reply.toteList, [{ order_id: held, assigned_tote_title: 'Tote 21' }]);
  });

  test('refusals name what is wrong', async () => {
    // The third case sends a product's SKU as a tote barcode. Strict equality also shows that a
    // refusal carries no order fields.
    const cases: [Record<string, string>, string][] = [
      [{ incrementId: '999999999' }, 'Order #999999999 was not found.'],
      [{ toteToken: 'TOTE-0001' }, 'Tote 01 holds no open order.'],
      [{ toteToken: 'PV-0001' }, 'This barcode is not a known tote.'],
    ];
    for (const [query, message] of cases) assert.deepEqual(await details(query), { success: false, message });
  });
});
