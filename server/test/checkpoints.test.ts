import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { Store } from '../src/data/store.ts';

const sizeOf = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;

test("the log is copied into the database by the background thread, not in the server's commits", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-checkpoint-'));
  const file = path.join(dir, 'store.sqlite');
  const errors: Error[] = [];
  let store = Store.open(file);
  try {
    const product = store.catalog.addProduct('CK-1', 'Checkpoint mug');
    const before = sizeOf(file);
    // A thread that has not run yet: the commits alone, past SQLite's own threshold of 1000 pages.
    store.checkpointInBackground((error) => errors.push(error), 60_000);
    for (let i = 0; i < 150; i++) store.orders.addOrder([{ productId: product, qty: 1 }]);
    assert.ok(sizeOf(`${file}-wal`) > 1000 * 4096, 'the commits left their pages in the log');
    assert.equal(sizeOf(file), before, "the server's own commits copied nothing");
    store.close();

    store = Store.open(file);
    store.checkpointInBackground((error) => errors.push(error), 20);
    for (let waited = 0; sizeOf(file) === before && waited < 60_000; waited += 20) await sleep(20);
    assert.ok(sizeOf(file) > before, 'the background thread copied the log into the database');
    assert.equal(store.db.prepare('SELECT count(*) FROM orders').pluck().get(), 150);
    assert.deepEqual(errors, []);
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('when the background thread stops, the connection copies the log itself again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-checkpoint-'));
  const file = path.join(dir, 'store.sqlite');
  const store = Store.open(file);
  const errors: Error[] = [];
  try {
    // A path the thread cannot open stands in for any failure of it.
    store.checkpointInBackground((error) => errors.push(error), 20);
    fs.rmSync(file);
    const threshold = () => store.db.pragma('wal_autocheckpoint', { simple: true });
    // The thread reports its failure, then exits; the connection takes over once it has gone. A
    // worker thread can take seconds to start on a loaded machine, so the wait is generous.
    for (let waited = 0; threshold() !== 1000 && waited < 60_000; waited += 20) await sleep(20);
    assert.equal(threshold(), 1000);
    assert.equal(errors.length, 1);
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
