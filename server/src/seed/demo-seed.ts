import type { Place } from '../data/catalog-data.ts';
import type { OrderStatus } from '../data/order-data.ts';
import type { Store } from '../data/store.ts';
import { planLinesOf, planPicks, type ReplyLine } from './picking-plan.ts';
import { hashPassword } from '../security/passwords.ts';
import { SeededRandom } from './random.ts';
import { SECOND_STAFF_PASSWORD_DEFAULT, SECOND_STAFF_USERNAME } from '../settings.ts';

const SEED = 20260105;
export const PRODUCT_COUNT = 60;
export const TOTE_COUNT = 40;
export const ORDER_COUNT = 150;

export const SECOND_STAFF = {
  username: SECOND_STAFF_USERNAME,
  name: 'Milo Brandt',
  password: SECOND_STAFF_PASSWORD_DEFAULT,
};

export const skuOf = (productId: number) => `PV-${String(productId).padStart(4, '0')}`;
export const toteBarcodeOf = (n: number) => `TOTE-${String(n).padStart(4, '0')}`;
export const toteTitleOf = (n: number) => `Tote ${String(n).padStart(2, '0')}`;

const place = (row: string, rack: string, shelf: string, column: string): Place => ({
  row,
  rack,
  shelf,
  column,
});

/**
 * Products 1 to 9 belong to the first six orders only, with stock fixed here, so tests can rely on
 * their exact shape; product 10 has no stock anywhere, and order 100000004 alone asks for it.
 */
const FIXTURE_STOCK: Record<number, [Place, number][]> = {
  1: [
    [place('A', 'R1', 'S1', '1'), 5],
    [place('B', 'R2', 'S3', '4'), 8],
  ],
  2: [[place('A', 'R1', 'S2', '2'), 6]],
  3: [[place('A', 'R1', 'S3', '3'), 4]],
  4: [
    [place('B', 'R1', 'S1', '1'), 3],
    [place('C', 'R4', 'S2', '6'), 9],
  ],
  5: [[place('B', 'R1', 'S2', '2'), 7]],
  6: [[place('B', 'R1', 'S3', '3'), 5]],
  7: [
    [place('C', 'R1', 'S1', '1'), 3],
    [place('C', 'R1', 'S2', '2'), 4],
    [place('D', 'R3', 'S4', '5'), 5],
  ],
  8: [[place('C', 'R2', 'S1', '1'), 6]],
  9: [[place('C', 'R2', 'S2', '2'), 6]],
};

const FIXTURE_ORDERS: [number, number][][] = [
  [
    [1, 2],
    [4, 3],
  ], // two products, two locations each
  [[2, 1]], // one product, one location
  [[7, 10]], // more than any one location holds: must be split
  [
    [3, 1],
    [10, 1],
  ], // a product without stock: cannot be picked
  [
    [5, 2],
    [6, 1],
  ],
  [
    [8, 1],
    [9, 2],
  ],
];

/** Statuses of the orders after the fixtures, shuffled among them. */
const LATER_STATUSES: [OrderStatus, number][] = [
  ['initiated', 74],
  ['started', 8],
  ['picked', 12],
  ['packed', 50],
];

const MATERIALS = [
  'Bamboo',
  'Steel',
  'Cotton',
  'Ceramic',
  'Walnut',
  'Glass',
  'Linen',
  'Copper',
  'Wool',
  'Cork',
];
const ITEMS = [
  'Mug',
  'Notebook',
  'Lamp',
  'Tray',
  'Basket',
  'Bottle',
  'Coaster',
  'Cushion',
  'Planter',
  'Scarf',
  'Towel',
  'Clock',
];

const hasNoStock = (productId: number) => productId % 10 === 0;

function locationCount(productId: number): number {
  if (hasNoStock(productId)) return 0;
  if (productId % 9 === 7) return 3;
  return productId % 3 === 1 ? 2 : 1;
}

export interface DemoAccount {
  username: string;
  password: string;
  /** The second account's password; the settings' default when not given. */
  secondPassword?: string;
}

/** Fills the store with the demo warehouse, the same every time; `replace` first wipes what is there, in the same transaction. */
export async function seedDemo(store: Store, demo: DemoAccount, { replace = false } = {}): Promise<void> {
  const demoHash = await hashPassword(demo.password);
  const secondHash = await hashPassword(demo.secondPassword ?? SECOND_STAFF.password);
  const random = new SeededRandom(SEED);
  store.db.transaction(() => {
    if (replace) store.wipe();
    store.staff.addStaff(demo.username, 'Dana Whitfield', demoHash);
    const packerId = store.staff.addStaff(SECOND_STAFF.username, SECOND_STAFF.name, secondHash);
    addProducts(store, random);
    for (let n = 1; n <= TOTE_COUNT; n++) store.catalog.addTote(toteBarcodeOf(n), toteTitleOf(n));
    const later = addOrders(store, random);
    walkOrders(store, later, packerId);
  })();
}

function addProducts(store: Store, random: SeededRandom): void {
  const names = random.shuffled(MATERIALS.flatMap((m) => ITEMS.map((i) => `${m} ${i}`)));
  for (let id = 1; id <= PRODUCT_COUNT; id++) {
    store.catalog.addProduct(skuOf(id), names[id - 1]!);
    const stock =
      FIXTURE_STOCK[id] ??
      Array.from({ length: locationCount(id) }, (): [Place, number] => [
        place(
          random.pick('ABCDEFGH'.split('')),
          `R${random.int(1, 8)}`,
          `S${random.int(1, 5)}`,
          String(random.int(1, 12)),
        ),
        random.int(40, 90),
      ]);
    for (const [where, units] of stock) store.catalog.addLocation(id, where, units);
  }
}

/** Adds every order as "initiated"; returns the status each later order is to reach. */
function addOrders(store: Store, random: SeededRandom): Map<string, OrderStatus> {
  for (const items of FIXTURE_ORDERS)
    store.orders.addOrder(items.map(([productId, qty]) => ({ productId, qty })));
  const stocked = Array.from({ length: PRODUCT_COUNT - 10 }, (_, i) => i + 11).filter(
    (id) => !hasNoStock(id),
  );
  const statuses = random.shuffled(
    LATER_STATUSES.flatMap(([status, n]) => Array<OrderStatus>(n).fill(status)),
  );
  const targets = new Map<string, OrderStatus>();
  for (const status of statuses) {
    // Only the fixture order 100000004 shows a product with no stock: every other order can be finished.
    const productIds = random.shuffled(stocked).slice(0, random.int(1, 4));
    const incrementId = store.orders.addOrder(
      productIds.map((productId) => ({ productId, qty: random.int(1, 3) })),
    );
    targets.set(incrementId, status);
  }
  return targets;
}

/**
 * Moves orders on through the store's own operations, so stock, picks and tote history agree.
 * Packed orders borrow totes 1 to 20 and give them back; picked and started orders keep totes 21 to 40.
 */
function walkOrders(store: Store, targets: Map<string, OrderStatus>, staffId: number): void {
  const reaching = (status: OrderStatus) => [...targets].filter(([, s]) => s === status).map(([id]) => id);
  const pick = (incrementId: string) => {
    const { productList } = store.orders.detailsById(incrementId, { before: '', after: '' });
    const plan = planPicks(planLinesOf(JSON.parse(productList) as ReplyLine[]));
    if (!plan) throw new Error(`Demo order ${incrementId} cannot be picked`);
    store.orders.markPicked(incrementId, plan, { staffId, session: null });
  };
  reaching('packed').forEach((incrementId, i) => {
    store.orders.assignTote(incrementId, toteBarcodeOf((i % 20) + 1));
    pick(incrementId);
    store.orders.markPacked(incrementId, staffId);
  });
  let nextTote = 21;
  for (const incrementId of reaching('picked')) {
    store.orders.assignTote(incrementId, toteBarcodeOf(nextTote++));
    pick(incrementId);
  }
  for (const incrementId of reaching('started'))
    store.orders.assignTote(incrementId, toteBarcodeOf(nextTote++));
}
