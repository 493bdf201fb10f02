import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Store } from '../../server/src/data/store.ts';
import { seedDemo } from '../../server/src/seed/demo-seed.ts';
import { loadSettings, type Settings } from '../../server/src/settings.ts';
import type { Credentials } from './load-worker.ts';

const BENCH_PRODUCTS = 6;
const PLENTY = 100_000_000;
const benchSku = (n: number) => `BN-${String(n).padStart(4, '0')}`;

export interface BenchStore {
  settings: Settings;
  credentials: Credentials;
  remove(): void;
}

/** A database in a folder of its own with what `prepareDatabase` puts in it. */
export async function freshBenchStore(pickers: number): Promise<BenchStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-store-bench-'));
  const settings = loadSettings({ STORE_DB: path.join(dir, 'store.sqlite') });
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await prepareDatabase(settings, pickers);
  } catch (error) {
    remove();
    throw error;
  }
  const { apiUserName, apiPassword, demoUserName, demoPassword } = settings;
  return { settings, credentials: { apiUserName, apiPassword, demoUserName, demoPassword }, remove };
}

/** The demo data plus bench products with stock that never runs out and one tote per picker. */
async function prepareDatabase(settings: Settings, pickers: number): Promise<void> {
  const store = Store.open(settings.dbPath);
  try {
    await seedDemo(store, { username: settings.demoUserName, password: settings.demoPassword });
    store.db.transaction(() => {
      for (let i = 1; i <= BENCH_PRODUCTS; i++) {
        const id = store.catalog.addProduct(benchSku(i), `Bench Item ${i}`);
        for (const shelf of ['S1', 'S2'])
          store.catalog.addLocation(id, { row: 'Z', rack: `R${i}`, shelf, column: '1' }, PLENTY);
      }
      for (let n = 1; n <= pickers; n++) store.catalog.addTote(benchTote(n), `Bench ${n}`);
    })();
  } finally {
    store.close();
  }
}

/** Adds `count` initiated orders of two or three bench products each; returns their increment ids. */
export function addBenchOrders(store: Store, count: number): string[] {
  const products = Array.from(
    { length: BENCH_PRODUCTS },
    (_, i) => store.catalog.productWithSku(benchSku(i + 1))!.id,
  );
  return store.db.transaction(() =>
    Array.from({ length: count }, (_, n) =>
      store.orders.addOrder(
        Array.from({ length: 2 + (n % 2) }, (_, k) => ({
          productId: products[(n + k) % BENCH_PRODUCTS]!,
          qty: 1 + ((n + k) % 3),
        })),
      ),
    ),
  )();
}

export const benchTote = (n: number) => `BENCH-${String(n).padStart(4, '0')}`;

/** Units on every shelf of the store. */
export function totalStock(settings: Settings): number {
  const store = Store.open(settings.dbPath);
  try {
    return store.catalog.totalStock();
  } finally {
    store.close();
  }
}
