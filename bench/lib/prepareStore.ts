// Fills a store database for a bench: the demo data, then what the bench's plan asks for.
// Run as `node --import tsx bench/lib/prepareStore.ts <db file> '<plan as JSON>'`; prints what it made as JSON.
import { Store } from '../../server/src/data/store.ts';
import { seedDemo } from '../../server/src/seed/demo-seed.ts';

export interface StorePlan {
  staff: { username: string; password: string };
  /** Orders in the list in all, counting the demo's own. */
  listedOrders?: number;
  /** One started order (a tote on it) of this many new products, each with this many stock locations. */
  bigOrder?: { products: number; locations: number };
  /** One started order (a tote on it) of this many new products of one unit each, one location each. */
  pickOrder?: { products: number };
}

export interface PreparedStore {
  listedOrders: number;
  /** The listed orders' increment ids, newest (the list's top) first. */
  listOrder: string[];
  bigOrder?: string;
  pickOrder?: { incrementId: string; skus: string[] };
}

// Demo products past the fixtures' ones, so the fixture orders keep their stock.
const FIRST_PLAIN_PRODUCT = 11;
const SHELVES = ['S1', 'S2', 'S3', 'S4', 'S5'];

function addOrders(store: Store, listed: number): void {
  const missing = listed - store.orders.list({ status: '', search: '', limit: 1, offset: 0 }).total;
  for (let n = 0; n < missing; n++) {
    const lines = 1 + (n % 3);
    store.orders.addOrder(
      Array.from({ length: lines }, (_, k) => ({
        productId: FIRST_PLAIN_PRODUCT + ((n + k * 7) % 40),
        qty: 1 + ((n + k) % 3),
      })),
    );
  }
}

function addProducts(
  store: Store,
  prefix: string,
  count: number,
  locations: number,
): { id: number; sku: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const sku = `${prefix}-${String(i + 1).padStart(4, '0')}`;
    const id = store.catalog.addProduct(sku, `Bench ${prefix} item ${i + 1}`);
    for (let l = 0; l < locations; l++) {
      const place = {
        row: String.fromCharCode(65 + (i % 8)),
        rack: `R${1 + (i % 9)}`,
        shelf: SHELVES[l]!,
        column: String(1 + l),
      };
      store.catalog.addLocation(id, place, 50);
    }
    return { id, sku };
  });
}

/** Adds an order of the products and starts it with a tote of its own; returns its increment id. */
function startedOrder(store: Store, lines: { productId: number; qty: number }[], tote: string): string {
  const incrementId = store.orders.addOrder(lines);
  store.catalog.addTote(tote, `Bench ${tote}`);
  store.orders.assignTote(incrementId, tote);
  return incrementId;
}

function prepare(store: Store, plan: StorePlan): PreparedStore {
  const made: PreparedStore = { listedOrders: 0, listOrder: [] };
  if (plan.listedOrders) addOrders(store, plan.listedOrders);
  if (plan.bigOrder) {
    const products = addProducts(store, 'BIG', plan.bigOrder.products, plan.bigOrder.locations);
    const lines = products.map((p, i) => ({ productId: p.id, qty: 1 + (i % 3) }));
    made.bigOrder = startedOrder(store, lines, 'BENCH-BIG');
  }
  if (plan.pickOrder) {
    const products = addProducts(store, 'SCAN', plan.pickOrder.products, 1);
    const lines = products.map((p) => ({ productId: p.id, qty: 1 }));
    made.pickOrder = {
      incrementId: startedOrder(store, lines, 'BENCH-PICK'),
      skus: products.map((p) => p.sku),
    };
  }
  const { total, orders } = store.orders.list({ status: '', search: '', limit: 100_000, offset: 0 });
  made.listedOrders = total;
  made.listOrder = orders.map((order) => order.incrementId);
  return made;
}

const [dbPath, planJson] = process.argv.slice(2);
if (!dbPath || !planJson) throw new Error('usage: prepareStore.ts <db file> <plan JSON>');
const plan = JSON.parse(planJson) as StorePlan;
const store = Store.open(dbPath);
try {
  await seedDemo(store, plan.staff);
  console.log(JSON.stringify(store.db.transaction(() => prepare(store, plan))()));
} finally {
  store.close();
}
