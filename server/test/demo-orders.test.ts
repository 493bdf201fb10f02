import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ORDER_COUNT } from '../src/seed/demo-seed.ts';
import { planPicks } from '../src/seed/picking-plan.ts';
import { withTestServer } from './support/test-server.ts';

/** The one demo order meant to show a product with no stock anywhere. */
const NO_STOCK_DEMO = { incrementId: '100000004', sku: 'PV-0010' };
const FREE_TOTE = 'TOTE-0001';

interface ProductReply {
  qty: number;
  sku: string;
  location: { id: string; qty: string }[];
}

const server = withTestServer();

test('every open demo order can be picked and packed from the stock the store shows, one after another', async () => {
  const client = server.client();
  const staffToken = await client.staffToken();
  const unfinishable: string[] = [];
  let walked = 0;
  for (let n = 1; n <= ORDER_COUNT; n++) {
    const incrementId = String(100000000 + n);
    const details = await client.get('getorderdetails', { staffToken, incrementId, width: '360.0' });
    if (details.status !== 'initiated' && details.status !== 'started') continue;
    walked += 1;
    const products = details.productList as ProductReply[];
    const plan = planPicks(
      products.map((p) => ({
        qty: p.qty,
        locations: p.location.map((l) => ({ id: Number(l.id), stock: Number(l.qty) })),
      })),
    );
    if (!plan) {
      unfinishable.push(incrementId);
      const stockless = products.filter((p) => p.location.length === 0).map((p) => p.sku);
      const expected = incrementId === NO_STOCK_DEMO.incrementId ? [NO_STOCK_DEMO.sku] : [];
      assert.deepEqual(stockless, expected, `${incrementId} holds products without stock`);
      continue;
    }
    if (details.status === 'initiated') {
      const tote = await client.post('addtote', { staffToken, incrementId, toteToken: FREE_TOTE });
      assert.equal(tote.success, true, `${incrementId}: ${tote.message}`);
    }
    const counts = Object.fromEntries([...plan].map(([id, units]) => [String(id), String(units)]));
    const picked = await client.post('changestatus', {
      staffToken,
      incrementId,
      status: 'picked',
      locationQtyData: JSON.stringify(counts),
    });
    assert.equal(picked.success, true, `${incrementId}: ${picked.message}`);
    const packed = await client.post('changestatus', { staffToken, incrementId, status: 'packed' });
    assert.equal(packed.success, true, `${incrementId}: ${packed.message}`);
  }
  assert.equal(walked, 88);
  assert.deepEqual(unfinishable, [NO_STOCK_DEMO.incrementId]);
  assert.deepEqual(server.errors, []);
});
