import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runBench, SMOKE_RUN } from '../../bench/store-load/bench.ts';

test('the load bench runs whole roads without errors and conserves stock', async () => {
  const result = await runBench(SMOKE_RUN);
  assert.equal(result.roads.errors, 0);
  assert.equal(result.noop.errors, 0);
  assert.ok(result.roads.roads > 0);
  assert.equal(result.stockTaken, result.roads.units);
  assert.ok(result.ok);
});
