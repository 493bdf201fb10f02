import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { generateMd5 } from '../helper/Md5';
import type { EachProduct } from './EachProduct';

/** One order's picking as it stands: the product reached, and per product its mark and counts per location. */
export interface SavedPicking {
  /** Which products and locations the counts belong to. */
  order: string;
  at: number;
  /** Per product: [scanned, count at each of its locations]. */
  picked: [boolean, number[]][];
}

/** Every order the logged-in staff member has left part-picked on this phone. */
interface SavedPickings {
  staff: string;
  orders: Record<string, SavedPicking>;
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

/**
 * Puts saved counts back on the products; yields the product to take up, or null when they no longer fit.
 * That is the product reached, unless every product was picked: the picker may then have to mend any of
 * them (a refused submit), and only the first leads to all.
 */
export function restoreOnto(products: readonly EachProduct[], saved: SavedPicking): number | null {
  if (saved.order !== orderShape(products) || saved.picked.length !== products.length) return null;
  products.forEach((product, p) => {
    const [scanned, counts] = saved.picked[p];
    product.isProductScanned = scanned;
    (product.location ?? []).forEach((location, l) => location.setSelectedQty(counts[l] ?? 0));
    product.selectedQty = (product.location ?? []).reduce((sum, l) => sum + l.selectedLocationQty, 0);
    product.setFormattedQty();
  });
  if (products.every((product) => product.selectedQty === product.qty)) return 0;
  return Math.min(Math.max(saved.at, 0), products.length - 1);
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

async function readAll(): Promise<SavedPickings> {
  const staff = await AppSharedPref.getStaffEmail();
  const text = await AppSharedPref.getPickingProgress();
  try {
    const stored = text ? (JSON.parse(text) as SavedPickings) : null;
    if (stored?.staff === staff && typeof stored.orders === 'object' && stored.orders !== null) return stored;
  } catch (error) {
    debugLog(`Saved picking not readable: ${describeError(error)}`);
  }
  return { staff, orders: {} };
}

// One change at a time: each reads what the one before it wrote.
let queue: Promise<unknown> = Promise.resolve();

function change(update: (all: SavedPickings) => void): Promise<void> {
  const next = queue.then(async () => {
    const all = await readAll();
    // Nobody logged in: what is stored is someone's, kept for their next login.
    if (all.staff === '') return;
    update(all);
    const empty = Object.keys(all.orders).length === 0;
    await AppSharedPref.setPickingProgress(empty ? undefined : JSON.stringify(all));
  });
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Picking progress kept on the phone per order and staff member, so that a killed app, a restarted
 * phone or a reloaded page resumes where the picker was. Only counts, marks and the product reached:
 * nothing that opens a session.
 */
export const PickingProgress = {
  async load(incrementId: string): Promise<SavedPicking | null> {
    await queue;
    const saved = (await readAll()).orders[incrementId];
    return isSavedPicking(saved) ? saved : null;
  },

  save(incrementId: string, picking: SavedPicking): Promise<void> {
    return change((all) => {
      all.orders[incrementId] = picking;
    });
  },

  drop(incrementId: string): Promise<void> {
    return change((all) => {
      delete all.orders[incrementId];
    });
  },
};
