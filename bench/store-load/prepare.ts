import { Store } from '../../server/src/data/store.ts';
import { seedDemo } from '../../server/src/seed/demo-seed.ts';
import type { Settings } from '../../server/src/settings.ts';

const BENCH_PRODUCTS = 6;
const PLENTY = 10_000_000;

/**
 * The demo data plus enough for a long run: bench products with stock that never runs out, one tote
 * per picker, and `orders` initiated orders of two or three bench products each.
 */
export async function prepareDatabase(
  settings: Settings,
  pickers: number,
  orders: number,
): Promise<string[]> {
  const store = Store.open(settings.dbPath);
  try {
    await seedDemo(store, { username: settings.demoUserName, password: settings.demoPassword });
    return store.db.transaction(() => {
      const products = Array.from({ length: BENCH_PRODUCTS }, (_, i) => {
        const id = store.catalog.addProduct(`BN-${String(i + 1).padStart(4, '0')}`, `Bench Item ${i + 1}`);
        for (const shelf of ['S1', 'S2'])
          store.catalog.addLocation(id, { row: 'Z', rack: `R${i + 1}`, shelf, column: '1' }, PLENTY);
        return id;
      });
      for (let n = 1; n <= pickers; n++) store.catalog.addTote(benchTote(n), `Bench ${n}`);
      return Array.from({ length: orders }, (_, n) => {
        const lines = 2 + (n % 2);
        return store.orders.addOrder(
          Array.from({ length: lines }, (_, k) => ({
            productId: products[(n + k) % BENCH_PRODUCTS]!,
            qty: 1 + ((n + k) % 3),
          })),
        );
      });
    })();
  } finally {
    store.close();
  }
}

export const benchTote = (n: number) => `BENCH-${String(n).padStart(4, '0')}`;

/** Units on every shelf of the store, read after the server has stopped. */
export function totalStock(settings: Settings): number {
  const store = Store.open(settings.dbPath);
  try {
    return store.catalog.totalStock();
  } finally {
    store.close();
  }
}
