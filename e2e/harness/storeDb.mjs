import Database from 'better-sqlite3';

/** What the roads read from the store's database, opened read-only next to the running server. */
export class StoreDb {
  constructor(file) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
  }

  close() {
    this.db.close();
  }

  /** Writes a consistent copy of the whole database to `file`, as it stands now. */
  copyTo(file) {
    this.db.prepare('VACUUM INTO ?').run(file);
  }

  orderStatus(incrementId) {
    return this.db.prepare('SELECT status FROM orders WHERE increment_id = ?').pluck().get(incrementId);
  }

  productName(sku) {
    return this.db.prepare('SELECT name FROM products WHERE sku = ?').pluck().get(sku);
  }

  /** Every tote the order ever had, in assignment order, with whether it is still on the order. */
  totesOf(incrementId) {
    return this.db
      .prepare(
        `SELECT t.barcode, t.title, a.released = 0 AS held FROM tote_assignments a
           JOIN totes t ON t.id = a.tote_id JOIN orders o ON o.id = a.order_id
          WHERE o.increment_id = ? ORDER BY a.id`,
      )
      .all(incrementId)
      .map((row) => ({ ...row, held: row.held === 1 }));
  }

  /** The order that holds the tote now, if any. */
  orderHoldingTote(barcode) {
    return this.db
      .prepare(
        `SELECT o.increment_id FROM tote_assignments a JOIN totes t ON t.id = a.tote_id
           JOIN orders o ON o.id = a.order_id WHERE t.barcode = ? AND a.released = 0`,
      )
      .pluck()
      .get(barcode);
  }

  /** The stock locations of a product in list order: [{ id, stock }]. */
  locationsOf(sku) {
    return this.db
      .prepare(
        `SELECT l.id, l.stock FROM locations l JOIN products p ON p.id = l.product_id
          WHERE p.sku = ? ORDER BY l.id`,
      )
      .all(sku);
  }

  /** Units taken per location for an order: { [locationId]: units }. */
  picksOf(incrementId) {
    const rows = this.db
      .prepare(
        `SELECT k.location_id AS id, sum(k.qty) AS units FROM picks k JOIN orders o ON o.id = k.order_id
          WHERE o.increment_id = ? GROUP BY k.location_id ORDER BY k.location_id`,
      )
      .all(incrementId);
    return Object.fromEntries(rows.map((row) => [row.id, row.units]));
  }

  liveSessionCount() {
    return this.db
      .prepare('SELECT count(*) FROM staff_sessions WHERE expires_at > ?')
      .pluck()
      .get(Date.now());
  }

  /** A fingerprint of the warehouse (orders, totes, stock, picks): equal means nothing was changed. */
  warehouseState() {
    const rows = (sql) => JSON.stringify(this.db.prepare(sql).all());
    return [
      rows('SELECT id, status FROM orders ORDER BY id'),
      rows('SELECT * FROM tote_assignments ORDER BY id'),
      rows('SELECT id, stock FROM locations ORDER BY id'),
      rows('SELECT * FROM picks ORDER BY id'),
    ].join('\n');
  }
}
