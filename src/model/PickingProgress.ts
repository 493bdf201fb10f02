import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { generateMd5 } from '../helper/Md5';
import { stockOf } from './EachLocation';
import type { EachProduct } from './EachProduct';

/** One order's picking as it stands: the product reached, and per product its mark and counts per location. */
export interface SavedPicking {
  /** Which products and locations the counts belong to. */
  order: string;
  at: number;
  /** Per product: [scanned, count at each of its locations]. */
  picked: [boolean, number[]][];
}

/** One staff member's part-picked orders, the least recently saved first. */
interface StaffPickings {
  staff: string;
  orders: [string, SavedPicking][];
  /** The order they checked at the packing table whose "packed" never reached the store. */
  unsentPacked?: string;
  /** The orders whose "picked" never reached the store, or whose answer never came back; the latest last. */
  unsentPicked?: string[];
}

/** What is kept for one staff member, as a change sees it. */
interface StaffKept {
  orders: Map<string, SavedPicking>;
  unsentPacked?: string;
  unsentPicked: string[];
}

// A shared phone sees many pickers over a week: the least recently saved go first.
const MOST_ORDERS_PER_STAFF = 10;
const MOST_STAFF = 10;

/** The staff member as the store tells accounts apart: the user name trimmed, in lower case. */
export function staffKey(userName: string): string {
  return userName.trim().toLowerCase();
}

/** What the counts hang on: each product's sku and ordered quantity, and its locations' ids. */
export function orderShape(products: readonly EachProduct[]): string {
  const shape = products.map((product) => [
    product.sku ?? null,
    product.qty ?? null,
    (product.location ?? []).map((location) => location.id),
  ]);
  return generateMd5(JSON.stringify(shape));
}

export function snapshotOf(products: readonly EachProduct[], at: number): SavedPicking {
  return {
    order: orderShape(products),
    at,
    picked: products.map((product) => [
      product.isProductScanned,
      (product.location ?? []).map((location) => location.selectedLocationQty),
    ]),
  };
}

/** Where picking takes up again, and whether a saved count was above what the order or stock allows now. */
export interface Restored {
  at: number;
  lowered: boolean;
}

/**
 * Puts saved counts back on the products, each at most the location's stock now and the product's ordered
 * quantity; null when they no longer fit. Picking takes up at the product reached, unless every product
 * was picked: the picker may then have to mend any of them (a refused submit), and only the first leads to
 * all. A lowered count is picked again on its own product, as there is no way back to it.
 */
export function restoreOnto(products: readonly EachProduct[], saved: SavedPicking): Restored | null {
  if (saved.order !== orderShape(products) || saved.picked.length !== products.length) return null;
  let lowered = false;
  let firstShort = products.length;
  products.forEach((product, p) => {
    const [scanned, counts] = saved.picked[p];
    product.isProductScanned = scanned;
    let unordered = Math.max(product.qty ?? 0, 0);
    let productLowered = false;
    (product.location ?? []).forEach((location, l) => {
      const count = Math.min(counts[l] ?? 0, Math.max(stockOf(location), 0), unordered);
      productLowered ||= count < (counts[l] ?? 0);
      unordered -= count;
      location.setSelectedQty(count);
    });
    product.selectedQty = (product.location ?? []).reduce((sum, l) => sum + l.selectedLocationQty, 0);
    product.setFormattedQty();
    lowered ||= productLowered;
    if (productLowered && product.selectedQty !== product.qty) firstShort = Math.min(firstShort, p);
  });
  if (products.every((product) => product.selectedQty === product.qty)) return { at: 0, lowered };
  return { at: Math.min(Math.max(saved.at, 0), products.length - 1, firstShort), lowered };
}

function isSavedPicking(value: unknown): value is SavedPicking {
  const saved = value as SavedPicking;
  return (
    typeof saved?.order === 'string' &&
    Number.isInteger(saved.at) &&
    Array.isArray(saved.picked) &&
    saved.picked.every(
      (entry) =>
        Array.isArray(entry) &&
        typeof entry[0] === 'boolean' &&
        Array.isArray(entry[1]) &&
        entry[1].every((count) => Number.isInteger(count) && count >= 0),
    )
  );
}

function isStaffPickings(value: unknown): value is StaffPickings {
  const entry = value as StaffPickings;
  return (
    typeof entry?.staff === 'string' &&
    Array.isArray(entry.orders) &&
    entry.orders.every((order) => Array.isArray(order) && typeof order[0] === 'string') &&
    (entry.unsentPacked === undefined || typeof entry.unsentPacked === 'string') &&
    (entry.unsentPicked === undefined ||
      (Array.isArray(entry.unsentPicked) && entry.unsentPicked.every((id) => typeof id === 'string')))
  );
}

/** Everyone's kept progress, the staff member saved for least recently first. */
async function readAll(): Promise<StaffPickings[]> {
  const text = await AppSharedPref.getPickingProgress();
  try {
    const stored: unknown = text ? JSON.parse(text) : [];
    if (Array.isArray(stored)) return stored.filter(isStaffPickings);
    // As kept before: one staff member's orders by id.
    const { staff, orders } = stored as { staff?: unknown; orders?: unknown };
    if (typeof staff === 'string' && typeof orders === 'object' && orders !== null)
      return [{ staff: staffKey(staff), orders: Object.entries(orders) }];
  } catch (error) {
    debugLog(`Saved picking not readable: ${describeError(error)}`);
  }
  return [];
}

async function ownerNow(): Promise<string> {
  return staffKey(await AppSharedPref.getStaffEmail());
}

// One change at a time: each reads what the one before it wrote.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Changes what is kept for `staff`, by default the one logged in when the change runs. What `adds` is
 * written only while its owner is logged in: a late reply after their logout would bring back what the
 * logout dropped, and their work is never the next one's.
 */
function change(update: (kept: StaffKept) => void, staff?: string, adds = false): Promise<void> {
  const next = queue.then(async () => {
    const now = await ownerNow();
    const owner = staff === undefined ? now : staffKey(staff);
    // Nobody logged in: what is stored is someone's, kept for their next login.
    if (owner === '' || (adds && owner !== now)) return;
    const all = await readAll();
    const entry = all.find((each) => each.staff === owner);
    const mine: StaffKept = {
      orders: new Map(entry?.orders),
      unsentPacked: entry?.unsentPacked,
      unsentPicked: [...(entry?.unsentPicked ?? [])],
    };
    update(mine);
    const { orders, unsentPacked } = mine;
    const unsentPicked = mine.unsentPicked.slice(-MOST_ORDERS_PER_STAFF);
    const kept = all.filter((each) => each.staff !== owner);
    if (orders.size > 0 || unsentPacked !== undefined || unsentPicked.length > 0)
      kept.push({
        staff: owner,
        orders: [...orders].slice(-MOST_ORDERS_PER_STAFF),
        unsentPacked,
        ...(unsentPicked.length > 0 && { unsentPicked }),
      });
    const bounded = kept.slice(-MOST_STAFF);
    await AppSharedPref.setPickingProgress(bounded.length === 0 ? undefined : JSON.stringify(bounded));
  });
  queue = next.catch(() => undefined);
  return next;
}

/** What is kept for the staff member logged in now; none while nobody is. */
async function keptNow(): Promise<StaffPickings | undefined> {
  await queue;
  const owner = await ownerNow();
  if (owner === '') return undefined;
  return (await readAll()).find((entry) => entry.staff === owner);
}

/**
 * Picking progress kept on the phone per order and staff member, so that a killed app, a restarted
 * phone, a reloaded page or a colleague's shift on the same phone resumes where the picker was. Only
 * counts, marks and the product reached, and the order whose "packed" was not sent: nothing that opens
 * a session.
 */
export const PickingProgress = {
  /** Whose work a change made now belongs to: the staff member logged in; '' while nobody is. */
  owner: ownerNow,

  async load(incrementId: string): Promise<SavedPicking | null> {
    const orders = (await keptNow())?.orders ?? [];
    const saved = orders.find(([id]) => id === incrementId)?.[1];
    return isSavedPicking(saved) ? saved : null;
  },

  /** `staff` (by default the one logged in) picked it; nothing is saved once they are not logged in. */
  save(incrementId: string, picking: SavedPicking, staff?: string): Promise<void> {
    return change(
      ({ orders }) => {
        // Taken out first, so that it counts as the latest saved.
        orders.delete(incrementId);
        orders.set(incrementId, picking);
      },
      staff,
      true,
    );
  },

  drop(incrementId: string, staff?: string): Promise<void> {
    return change(({ orders }) => {
      orders.delete(incrementId);
    }, staff);
  },

  /** The staff member `staff` logs out: what was kept for them goes, everyone else's stays. */
  forget(staff: string): Promise<void> {
    return change((kept) => {
      kept.orders.clear();
      kept.unsentPacked = undefined;
      kept.unsentPicked = [];
    }, staff);
  },

  /** The order whose "packed" the staff member logged in did not get to the store; null when none. */
  async unsentPacked(): Promise<string | null> {
    return (await keptNow())?.unsentPacked ?? null;
  },

  /** Kept so that a reload or a killed app offers it again; only while `staff` is logged in. */
  keepUnsentPacked(incrementId: string, staff?: string): Promise<void> {
    return change(
      (kept) => {
        kept.unsentPacked = incrementId;
      },
      staff,
      true,
    );
  },

  /** Sent, refused or dismissed: another order's kept offer stays. */
  dropUnsentPacked(incrementId: string, staff?: string): Promise<void> {
    return change((kept) => {
      if (kept.unsentPacked === incrementId) kept.unsentPacked = undefined;
    }, staff);
  },

  /** Whether the staff member logged in did not get this order's "picked" to the store. */
  async isUnsentPicked(incrementId: string): Promise<boolean> {
    return ((await keptNow())?.unsentPicked ?? []).includes(incrementId);
  },

  /** Kept so that opening the order again, after Back or a reload, offers it again; only while `staff` is logged in. */
  keepUnsentPicked(incrementId: string, staff?: string): Promise<void> {
    return change(
      (kept) => {
        kept.unsentPicked = [...kept.unsentPicked.filter((id) => id !== incrementId), incrementId];
      },
      staff,
      true,
    );
  },

  /** Taken or refused by the store. */
  dropUnsentPicked(incrementId: string, staff?: string): Promise<void> {
    return change((kept) => {
      kept.unsentPicked = kept.unsentPicked.filter((id) => id !== incrementId);
    }, staff);
  },
};
