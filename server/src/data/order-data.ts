import { Refusal } from '../refusal.ts';
import type { LocationRow } from './catalog-data.ts';
import type { Db } from './database.ts';
import { OrderListing, type OrderFilter } from './order-listing.ts';
import { OrderSearchIndex } from './order-search.ts';

export const ORDER_STATUSES = ['initiated', 'started', 'picked', 'packed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Statuses in which totes may be added and the order may be picked. */
const OPEN_FOR_PICKING: ReadonlySet<string> = new Set(['initiated', 'started']);
/** Statuses in which a lost "picked" reply may still come back: a packer may have been quicker. */
const PICKED_OR_LATER: ReadonlySet<string> = new Set(['picked', 'packed']);

interface OrderRow {
  id: number;
  increment_id: string;
  status: OrderStatus;
}

/** A row of the order list as its reply holds it. */
export interface ListedOrder {
  incrementId: string;
  qty: number;
  status: OrderStatus;
  toteList: { order_id: string; assigned_tote_title: string }[];
}

/** A count and a page of the order list, the page as the JSON text of the reply's "orderList". */
export interface ListReply {
  total: number;
  orderList: string;
}

/** An order's details as the reply holds them, its two lists already JSON text. */
export interface DetailsReply {
  incrementId: string;
  status: OrderStatus;
  productList: string;
  toteList: string;
}

/** A product picture's link in a reply: `${before}${productId}${after}`. */
export interface PictureLink {
  before: string;
  after: string;
}

/**
 * "done" when the call changed the order; "repeat" when it asked for exactly what the order already
 * holds, as a resubmit after a lost reply does, and nothing was changed.
 */
export type ChangeOutcome = 'done' | 'repeat';

export interface Tote {
  barcode: string;
  title: string;
}

/** What a give-back did: the order, the totes given back (none when it held none), the tote named. */
export interface TotesGivenBack {
  incrementId: string | null;
  totes: Tote[];
  named: Tote | null;
}

/** Who sends a pick: the staff member and the hash of their session's token (none for the demo data). */
export interface Picker {
  staffId: number;
  session: string | null;
}

/**
 * `body` in a transaction of its own, or in the caller's when one is open (a staff request's): a
 * savepoint there would add two statements to every request and guard nothing, since a failure
 * undoes the caller's whole transaction anyway. Each is wrapped once; wrapping anew showed in a profile.
 */
function transactional<A extends unknown[], R>(db: Db, body: (...args: A) => R, mode?: 'immediate') {
  const own = db.transaction(body);
  const run = mode ? own[mode] : own;
  return (...args: A): R => (db.inTransaction ? body(...args) : run(...args));
}

export class OrderData {
  private readonly listing: OrderListing;
  private readonly searchIndex: OrderSearchIndex;
  private readonly productListOf;
  private readonly toteListOf;
  private readonly byIncrementId;
  private readonly openOrderOfTote;
  private readonly toteByBarcode;
  private readonly openAssignmentOfTote;
  private readonly openToteCount;
  private readonly itemsOf;
  private readonly locationById;
  private readonly insertOrder;
  private readonly insertItem;
  private readonly insertAssignment;
  private readonly setStatus;
  private readonly takeStock;
  private readonly insertPick;
  private readonly releaseTotes;
  private readonly picksOf;
  private readonly openTotesOf;
  private readonly deleteAssignment;
  private readonly insertPacking;
  private readonly packerOf;
  private readonly db: Db;
  private readonly readList;
  private readonly readById;
  private readonly readByTote;
  private readonly locked: (write: () => unknown) => unknown;

  constructor(db: Db) {
    this.db = db;
    this.listing = new OrderListing(db);
    this.searchIndex = new OrderSearchIndex(db);
    // The reply's lists are written by SQLite: rows made into objects and serialised took three times as long.
    this.productListOf = db
      .prepare<[{ orderId: number } & PictureLink], string>(
        `SELECT json_group_array(json_object('qty', i.qty, 'sku', p.sku, 'name', p.name,
            'thumbNail', @before || i.product_id || @after,
            'location', json((SELECT json_group_array(json_object('id', CAST(l.id AS TEXT), 'row', l.row,
                'rack', l.rack, 'shelf', l.shelf, 'column', l.col, 'qty', CAST(l.stock AS TEXT)) ORDER BY l.id)
              FROM locations l WHERE l.product_id = i.product_id AND l.stock > 0)))
            ORDER BY i.position)
          FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = @orderId`,
      )
      .pluck();
    this.toteListOf = db
      .prepare<[{ orderId: number; incrementId: string }], string>(
        `SELECT json_group_array(json_object('order_id', @incrementId, 'assigned_tote_title', t.title) ORDER BY a.id)
          FROM tote_assignments a JOIN totes t ON t.id = a.tote_id WHERE a.order_id = @orderId`,
      )
      .pluck();
    this.byIncrementId = db.prepare<[string], OrderRow>(
      'SELECT id, increment_id, status FROM orders WHERE increment_id = ?',
    );
    this.openOrderOfTote = db.prepare<[string], OrderRow>(
      `SELECT o.id, o.increment_id, o.status FROM totes t
         JOIN tote_assignments a ON a.tote_id = t.id AND a.released = 0
         JOIN orders o ON o.id = a.order_id
        WHERE t.barcode = ?`,
    );
    this.toteByBarcode = db.prepare<[string], { id: number; title: string }>(
      'SELECT id, title FROM totes WHERE barcode = ?',
    );
    this.openAssignmentOfTote = db.prepare<[number], { order_id: number; increment_id: string }>(
      `SELECT a.order_id, o.increment_id FROM tote_assignments a JOIN orders o ON o.id = a.order_id
        WHERE a.tote_id = ? AND a.released = 0`,
    );
    this.openToteCount = db
      .prepare<[number], number>('SELECT count(*) FROM tote_assignments WHERE order_id = ? AND released = 0')
      .pluck();
    this.itemsOf = db.prepare<[number], { product_id: number; qty: number; sku: string; name: string }>(
      `SELECT i.product_id, i.qty, p.sku, p.name FROM order_items i JOIN products p ON p.id = i.product_id
        WHERE i.order_id = ? ORDER BY i.position`,
    );
    this.locationById = db.prepare<[number], LocationRow>(
      'SELECT id, product_id, row, rack, shelf, col, stock FROM locations WHERE id = ?',
    );
    // Increment ids follow the row id, so they stay unique and ordered without a counter table.
    this.insertOrder = db.prepare<[], { id: number; increment_id: string }>(
      `INSERT INTO orders (id, increment_id, status)
       SELECT next, printf('%d', 100000000 + next), 'initiated' FROM (SELECT coalesce(max(id), 0) + 1 AS next FROM orders)
       RETURNING id, increment_id`,
    );
    this.insertItem = db.prepare<[number, number, number, number]>(
      'INSERT INTO order_items (order_id, product_id, qty, position) VALUES (?, ?, ?, ?)',
    );
    this.insertAssignment = db.prepare<[number, number]>(
      'INSERT INTO tote_assignments (tote_id, order_id) VALUES (?, ?)',
    );
    this.setStatus = db.prepare<[OrderStatus, number]>('UPDATE orders SET status = ? WHERE id = ?');
    this.takeStock = db.prepare<[number, number]>('UPDATE locations SET stock = stock - ? WHERE id = ?');
    this.insertPick = db.prepare<[number, number, number, number, string | null]>(
      'INSERT INTO picks (order_id, location_id, qty, staff_id, session_hash) VALUES (?, ?, ?, ?, ?)',
    );
    this.releaseTotes = db.prepare<[number]>(
      'UPDATE tote_assignments SET released = 1 WHERE order_id = ? AND released = 0',
    );
    this.openTotesOf = db.prepare<[number], { id: number; tote_id: number; barcode: string; title: string }>(
      `SELECT a.id, a.tote_id, t.barcode, t.title FROM tote_assignments a JOIN totes t ON t.id = a.tote_id
        WHERE a.order_id = ? AND a.released = 0 ORDER BY a.id`,
    );
    this.deleteAssignment = db.prepare<[number]>('DELETE FROM tote_assignments WHERE id = ?');
    this.picksOf = db.prepare<[number], { location_id: number; qty: number; session_hash: string | null }>(
      'SELECT location_id, qty, session_hash FROM picks WHERE order_id = ?',
    );
    this.insertPacking = db.prepare<[number, number]>(
      'INSERT INTO packings (order_id, staff_id) VALUES (?, ?)',
    );
    this.packerOf = db.prepare<[number], number>('SELECT staff_id FROM packings WHERE order_id = ?').pluck();
    // Reads run in a transaction too: one snapshot even while another process writes.
    this.readList = transactional(db, (filter: OrderFilter): ListReply => {
      const total = this.listing.count(filter);
      return { total, orderList: this.listing.page(filter, total).json };
    });
    // Writes take the write lock before their first read, so their checks see the state they change.
    this.locked = transactional(db, (write: () => unknown) => write(), 'immediate');
    this.readById = transactional(db, (incrementId: string, link: PictureLink) =>
      this.describe(this.find(incrementId), link),
    );
    this.readByTote = transactional(db, (barcode: string, link: PictureLink) => {
      const order = this.openOrderOfTote.get(barcode.toUpperCase());
      if (!order) {
        const tote = this.toteByBarcode.get(barcode.toUpperCase());
        throw new Refusal(tote ? `${tote.title} holds no open order.` : 'This barcode is not a known tote.');
      }
      return this.describe(order, link);
    });
  }

  list(filter: OrderFilter): { total: number; orders: ListedOrder[] } {
    const { total, orderList } = this.listReply(filter);
    return { total, orders: JSON.parse(orderList) as ListedOrder[] };
  }

  listReply(filter: OrderFilter): ListReply {
    return this.readList(filter);
  }

  detailsById(incrementId: string, link: PictureLink): DetailsReply {
    return this.readById(incrementId, link);
  }

  detailsByTote(barcode: string, link: PictureLink): DetailsReply {
    return this.readByTote(barcode, link);
  }

  /** Adds an "initiated" order; items must name distinct products. */
  addOrder(items: { productId: number; qty: number }[]): string {
    return this.db.transaction(() => {
      const order = this.insertOrder.get()!;
      this.searchIndex.add(order.id, order.increment_id);
      items.forEach((item, position) => this.insertItem.run(order.id, item.productId, item.qty, position));
      return order.increment_id;
    })();
  }

  /**
   * Puts a tote on an order; the first tote also starts the order. A tote already open on this very
   * order is a repeat. Returns the tote's title.
   */
  assignTote(incrementId: string, barcode: string): { toteTitle: string; outcome: ChangeOutcome } {
    return this.inWriteLock(() => {
      const order = this.find(incrementId);
      if (!OPEN_FOR_PICKING.has(order.status)) {
        throw new Refusal(
          `Order #${incrementId} is already ${order.status}. Totes can only be added before picking.`,
        );
      }
      const tote = this.toteByBarcode.get(barcode.toUpperCase());
      if (!tote) throw new Refusal('This barcode is not a known tote.');
      const holder = this.openAssignmentOfTote.get(tote.id);
      if (holder?.order_id === order.id) return { toteTitle: tote.title, outcome: 'repeat' as const };
      if (holder) throw new Refusal(`${tote.title} is in use by order #${holder.increment_id}.`);
      this.insertAssignment.run(tote.id, order.id);
      if (order.status === 'initiated') this.setStatus.run('started', order.id);
      return { toteTitle: tote.title, outcome: 'done' as const };
    });
  }

  /**
   * Takes the counted units off the stock and marks the order picked, all or nothing. Every check runs
   * inside the write lock, so of two submits of one order only the first takes stock; a later one from
   * the same session with the same counts is a repeat, even once packed, and changes nothing. Another
   * phone signed in to the same account is refused: its units were never taken off the stock.
   */
  markPicked(incrementId: string, counts: Map<number, number>, picker: Picker): ChangeOutcome {
    return this.inWriteLock((): ChangeOutcome => {
      const order = this.find(incrementId);
      if (PICKED_OR_LATER.has(order.status) && this.pickedExactly(order.id, counts, picker.session))
        return 'repeat';
      if (!OPEN_FOR_PICKING.has(order.status))
        throw new Refusal(`Order #${incrementId} is already ${order.status}.`);
      if (this.openToteCount.get(order.id) === 0) {
        throw new Refusal(`Add a tote to order #${incrementId} before picking it.`);
      }
      const items = this.itemsOf.all(order.id);
      const unitsPerProduct = new Map<number, number>();
      for (const [locationId, units] of counts) {
        const location = this.locationById.get(locationId);
        const item = location && items.find((i) => i.product_id === location.product_id);
        if (!location || !item) {
          throw new Refusal(`Location ${locationId} does not hold a product of order #${incrementId}.`);
        }
        if (units > location.stock) {
          throw new Refusal(`Location ${locationId} has only ${location.stock} of ${item.sku} in stock.`);
        }
        unitsPerProduct.set(item.product_id, (unitsPerProduct.get(item.product_id) ?? 0) + units);
      }
      for (const item of items) {
        const units = unitsPerProduct.get(item.product_id) ?? 0;
        if (units !== item.qty) {
          throw new Refusal(
            `Order #${incrementId} needs ${item.qty} of ${item.sku}, but ${units} were counted.`,
          );
        }
      }
      for (const [locationId, units] of counts) {
        if (units === 0) continue;
        this.takeStock.run(units, locationId);
        this.insertPick.run(order.id, locationId, units, picker.staffId, picker.session);
      }
      this.setStatus.run('picked', order.id);
      return 'done';
    });
  }

  /** Marks a picked order packed and frees its totes for the next order; the packer's own repeat is one. */
  markPacked(incrementId: string, staffId: number): ChangeOutcome {
    return this.inWriteLock((): ChangeOutcome => {
      const order = this.find(incrementId);
      if (order.status === 'packed') {
        if (this.packerOf.get(order.id) === staffId) return 'repeat';
        throw new Refusal(`Order #${incrementId} is already packed.`);
      }
      if (order.status !== 'picked') {
        throw new Refusal(`Order #${incrementId} must be picked before it can be packed.`);
      }
      this.setStatus.run('packed', order.id);
      this.insertPacking.run(order.id, staffId);
      this.releaseTotes.run(order.id);
      return 'done';
    });
  }

  /**
   * Gives back the totes an order holds before it is picked (all of them, or only the tote named), as if
   * they had never been added: they leave its tote list and may go to another order. The order keeps
   * its status and needs a tote again before it is picked. A picked order's totes hold its units until
   * it is packed, and the packer finds it by them: refused.
   */
  giveBackTotes(target: { incrementId: string } | { barcode: string }): TotesGivenBack {
    return this.inWriteLock((): TotesGivenBack => {
      let order: OrderRow;
      let named: (Tote & { id: number }) | null = null;
      if ('barcode' in target) {
        const barcode = target.barcode.toUpperCase();
        const tote = this.toteByBarcode.get(barcode);
        if (!tote) throw new Refusal(`${barcode} is not a known tote.`);
        named = { ...tote, barcode };
        const holder = this.openAssignmentOfTote.get(tote.id);
        if (!holder) return { incrementId: null, totes: [], named };
        order = this.find(holder.increment_id);
      } else order = this.find(target.incrementId);
      if (order.status === 'picked') {
        throw new Refusal(
          `Order #${order.increment_id} is picked: its totes hold it until it is packed, so they stay.`,
        );
      }
      const totes = this.openTotesOf.all(order.id).filter((a) => !named || a.tote_id === named.id);
      for (const assignment of totes) this.deleteAssignment.run(assignment.id);
      return {
        incrementId: order.increment_id,
        totes: totes.map(({ barcode, title }) => ({ barcode, title })),
        named: named && { barcode: named.barcode, title: named.title },
      };
    });
  }

  /** True when every pick of the order was sent in this session and they match the counts, zeros aside. */
  private pickedExactly(orderId: number, counts: Map<number, number>, session: string | null): boolean {
    const picks = this.picksOf.all(orderId);
    const counted = [...counts.values()].filter((units) => units > 0).length;
    return (
      picks.length === counted &&
      session !== null &&
      picks.every((p) => p.session_hash === session && counts.get(p.location_id) === p.qty)
    );
  }

  private inWriteLock<T>(write: () => T): T {
    return this.locked(write) as T;
  }

  private find(incrementId: string): OrderRow {
    const order = this.byIncrementId.get(incrementId);
    if (!order) throw new Refusal(`Order #${incrementId} was not found.`);
    return order;
  }

  private describe(order: OrderRow, link: PictureLink): DetailsReply {
    const orderId = order.id;
    return {
      incrementId: order.increment_id,
      status: order.status,
      productList: this.productListOf.get({ orderId, ...link })!,
      toteList: this.toteListOf.get({ orderId, incrementId: order.increment_id })!,
    };
  }
}
