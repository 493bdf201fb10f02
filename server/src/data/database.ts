import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OrderSearchIndex } from './order-search.ts';

export type Db = Database.Database;

const SCHEMA_VERSION = 3;

/** The `application_id` that marks a database as a store's: "Pvlr". */
const STORE_MARK = 0x50766c72;

/**
 * The tables every version made, since the first: a file with all of them and no mark is an earlier store.
 * Not the key table: earlier versions dropped an old one and made it again in two steps, so a store may lack it.
 */
const FIRST_TABLES = [
  'staff',
  'staff_sessions',
  'products',
  'locations',
  'orders',
  'order_items',
  'totes',
  'tote_assignments',
  'picks',
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  device_token TEXT,
  os TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS api_keys (
  id INTEGER PRIMARY KEY,
  key_hash TEXT NOT NULL UNIQUE,
  client TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS api_keys_expiry ON api_keys(expires_at);
CREATE INDEX IF NOT EXISTS api_keys_client ON api_keys(client);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  sku TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  row TEXT NOT NULL,
  rack TEXT NOT NULL,
  shelf TEXT NOT NULL,
  col TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0)
);
CREATE INDEX IF NOT EXISTS locations_product ON locations(product_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  increment_id TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('initiated', 'started', 'picked', 'packed'))
);
-- Orders per status, kept by the triggers below, so that a count reads four rows, not every order.
CREATE TABLE IF NOT EXISTS order_counts (
  status TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS order_counts_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (status, n) VALUES (NEW.status, 1) ON CONFLICT (status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS order_counts_update AFTER UPDATE OF status ON orders
  WHEN OLD.status <> NEW.status BEGIN
  UPDATE order_counts SET n = n - 1 WHERE status = OLD.status;
  INSERT INTO order_counts (status, n) VALUES (NEW.status, 1) ON CONFLICT (status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS order_counts_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE status = OLD.status;
END;
-- Search keys of the increment ids (order-search.ts).
CREATE TABLE IF NOT EXISTS order_id_suffixes (
  suffix TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (suffix, order_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS order_id_chars (
  ch TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (ch, order_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (order_id, product_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS totes (
  id INTEGER PRIMARY KEY,
  barcode TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tote_assignments (
  id INTEGER PRIMARY KEY,
  tote_id INTEGER NOT NULL REFERENCES totes(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  released INTEGER NOT NULL DEFAULT 0
);
-- A tote holds at most one open order, whatever the code above does.
CREATE UNIQUE INDEX IF NOT EXISTS tote_open ON tote_assignments(tote_id) WHERE released = 0;
CREATE INDEX IF NOT EXISTS tote_assignments_order ON tote_assignments(order_id);
CREATE TABLE IF NOT EXISTS picks (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  staff_id INTEGER REFERENCES staff(id),
  -- The picking session's token hash: only that session's lost-reply repeat is answered as done.
  session_hash TEXT
);
CREATE INDEX IF NOT EXISTS picks_order ON picks(order_id);
-- Who packed an order, so that only their own lost-reply repeat is answered as done.
CREATE TABLE IF NOT EXISTS packings (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id)
);
`;

/** Tables in an order in which rows can be deleted without breaking a reference; the triggers empty order_counts. */
export const TABLES_CHILD_FIRST = [
  'picks',
  'packings',
  'tote_assignments',
  'order_items',
  'order_id_suffixes',
  'order_id_chars',
  'orders',
  'locations',
  'products',
  'totes',
  'staff_sessions',
  'staff',
  'api_keys',
] as const;

/**
 * Password hashes and device tokens live in the file: it is made readable by its owner only, an older
 * file too. SQLite gives its write-ahead log and shared-memory files the same mode.
 */
function ownerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
}

const KEY_COLUMNS = 'id,key_hash,client,expires_at';

/**
 * Keys are disposable (a client repairs its key on the next 401), so an older form of their table just
 * goes; the file is known to be a store's by now.
 */
function dropOldKeyTable(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('api_keys')").pluck().all();
  if (columns.length > 0 && columns.join() !== KEY_COLUMNS) db.exec('DROP TABLE api_keys');
}

/** A path that names a file other than a store's own: it is left as it was. */
export class NotAStoreError extends Error {}

/** What a start-up or a command says when the store's database cannot be opened. */
export const openFailure = (file: string, error: unknown) =>
  error instanceof NotAStoreError
    ? error.message
    : `Cannot open the store database ${file}: ${(error as Error).message}`;

interface FileMarks {
  mark: number;
  version: number;
  /** Names of its tables, indexes and triggers. */
  names: string[];
}

/**
 * Reads what tells a store's file apart, and changes nothing in it: no schema, no mode, no mark. Read-only,
 * since closing a writer copies another program's log into its file and deletes the log.
 */
function marksOf(file: string): FileMarks {
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    return {
      mark: db.pragma('application_id', { simple: true }) as number,
      version: db.pragma('user_version', { simple: true }) as number,
      names: db.prepare('SELECT name FROM sqlite_master').pluck().all() as string[],
    };
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_NOTADB')
      throw new NotAStoreError(`${file} is not a store database: SQLite cannot read it`);
    throw error;
  } finally {
    db?.close();
  }
}

/** Refuses an existing file that is not a store's: another program's database, or no database at all. */
function refuseForeignFile(file: string): void {
  // SQLite takes a missing or empty file for an empty database.
  if (!fs.statSync(file, { throwIfNoEntry: false })?.size) return;
  const { mark, version, names } = marksOf(file);
  const blank = names.length === 0 && version === 0;
  const earlierStore = FIRST_TABLES.every((table) => names.includes(table));
  if (mark === STORE_MARK || (mark === 0 && (blank || earlierStore))) return;
  throw new NotAStoreError(`${file} is not a store database`);
}

export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  refuseForeignFile(file);
  ownerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // One step: a file is never left with part of the tables and no mark.
  db.transaction(() => {
    dropOldKeyTable(db);
    db.exec(SCHEMA);
    migrate(db);
  }).immediate();
  return db;
}

/**
 * Each order keeps its total units, kept by triggers, and a status index holds everything a list row
 * shows: a page of a status reads that index alone, with no look-up of each order and its items.
 */
function addOrderUnits(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('orders')").pluck().all();
  if (!columns.includes('qty')) db.exec('ALTER TABLE orders ADD COLUMN qty INTEGER NOT NULL DEFAULT 0');
  db.exec(`
    UPDATE orders SET qty = (SELECT coalesce(sum(qty), 0) FROM order_items WHERE order_id = orders.id);
    CREATE TRIGGER IF NOT EXISTS order_units_insert AFTER INSERT ON order_items BEGIN
      UPDATE orders SET qty = qty + NEW.qty WHERE id = NEW.order_id;
    END;
    CREATE TRIGGER IF NOT EXISTS order_units_update AFTER UPDATE OF qty, order_id ON order_items BEGIN
      UPDATE orders SET qty = qty - OLD.qty WHERE id = OLD.order_id;
      UPDATE orders SET qty = qty + NEW.qty WHERE id = NEW.order_id;
    END;
    CREATE TRIGGER IF NOT EXISTS order_units_delete AFTER DELETE ON order_items BEGIN
      UPDATE orders SET qty = qty - OLD.qty WHERE id = OLD.order_id;
    END;
    DROP INDEX IF EXISTS orders_status;
    CREATE INDEX IF NOT EXISTS orders_status_rows ON orders(status, id, increment_id, qty);
  `);
}

/** Picks stored before sessions were kept with them have none, so no resubmit repeats them. */
function addPickSessions(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('picks')").pluck().all();
  if (!columns.includes('session_hash')) db.exec('ALTER TABLE picks ADD COLUMN session_hash TEXT');
}

/** Fills what a database made by an earlier version lacks and marks it; `user_version` says what has been done. */
function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < 1) new OrderSearchIndex(db).rebuild();
  if (version < 2) addOrderUnits(db);
  if (version < 3) addPickSessions(db);
  if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  if (db.pragma('application_id', { simple: true }) !== STORE_MARK)
    db.pragma(`application_id = ${STORE_MARK}`);
}
