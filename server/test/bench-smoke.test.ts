import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runBench, SMOKE_RUN } from '../../bench/store-load/bench.ts';

test('the load bench runs whole roads without errors and conserves stock', async () => {
  const result = await runBench(SMOKE_RUN);
  assert.equal(result.roads.errors, 0);
  assert.deepEqual(
    result.noopSteps.map((step) => step.errors),
    result.noopSteps.map(() => 0),
  );
  assert.ok(
    result.roads.roads > result.options.orders,
    'more roads than orders prepared: orders were topped up',
  );
  assert.equal(result.stockTaken, result.roads.units);
  assert.ok(result.ok);
});

test('the order reply bench runs the app model in plain Node, nothing stubbed', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-reply-'));
  const file = path.join(dir, 'reply.json');
  const location = { id: '1', row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty: '3' };
  const product = { qty: 2, sku: 'PV-0001', name: 'Mug', thumbNail: 'x.png', location: [location] };
  fs.writeFileSync(
    file,
    JSON.stringify({
      success: true,
      incrementId: '100000001',
      productList: [product, product],
      toteList: [],
    }),
  );
  try {
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', 'bench/lib/parseOrderReply.ts', file, '1'],
      {
        cwd: path.resolve(import.meta.dirname, '../..'),
        encoding: 'utf8',
      },
    );
    const figures = JSON.parse(out) as { products: number; locations: number };
    assert.deepEqual([figures.products, figures.locations], [2, 2]);
    // A reply the model does not take fails the bench by name, not with figures of an empty order.
    fs.writeFileSync(file, JSON.stringify({ success: true, productList: [product], toteList: [] }));
    assert.throws(
      () =>
        execFileSync(process.execPath, ['--import', 'tsx', 'bench/lib/parseOrderReply.ts', file, '1'], {
          cwd: path.resolve(import.meta.dirname, '../..'),
          stdio: 'pipe',
        }),
      (error: { stderr: Buffer }) => /the model did not take the order/.test(error.stderr.toString()),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
