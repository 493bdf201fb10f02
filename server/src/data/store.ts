import { Worker } from 'node:worker_threads';
import { ApiKeyData } from './api-key-data.ts';
import { CatalogData } from './catalog-data.ts';
import { openDatabase, TABLES_CHILD_FIRST, type Db } from './database.ts';
import { OrderData } from './order-data.ts';
import { StaffData } from './staff-data.ts';

export type Clock = () => number;

export interface StoreOptions {
  /**
   * Runs reading requests under `PRAGMA query_only`, so any write in one fails, even one that changes
   * no rows. For tests: setting the pragma makes SQLite prepare every statement again.
   */
  barWritesInReaders?: boolean;
}

/** SQLite's own checkpoint threshold, in pages, and the much higher one kept while a thread does it. */
const CHECKPOINT_PAGES = 1000;
const FALLBACK_CHECKPOINT_PAGES = 16_000;

/** Every table of the store behind prepared statements; one instance per database connection. */
export class Store {
  readonly staff: StaffData;
  readonly apiKeys: ApiKeyData;
  readonly catalog: CatalogData;
  readonly orders: OrderData;
  private checkpointer: Worker | undefined;

  private constructor(
    readonly db: Db,
    clock: Clock,
    readonly options: StoreOptions,
  ) {
    this.staff = new StaffData(db, clock);
    this.apiKeys = new ApiKeyData(db, clock);
    this.catalog = new CatalogData(db);
    this.orders = new OrderData(db);
  }

  static open(file: string, clock: Clock = Date.now, options: StoreOptions = {}): Store {
    return new Store(openDatabase(file), clock, options);
  }

  isEmpty(): boolean {
    return (
      this.db.prepare('SELECT 1 FROM staff UNION ALL SELECT 1 FROM products LIMIT 1').get() === undefined
    );
  }

  wipe(): void {
    this.db.transaction(() => {
      for (const table of TABLES_CHILD_FIRST) this.db.prepare(`DELETE FROM ${table}`).run();
    })();
  }

  /**
   * Copies the write-ahead log into the database from a thread of its own. SQLite does it inside a
   * commit once the log reaches its threshold, and there each copy waited for the disk with every
   * request held up behind it. Should the thread stop, the connection goes back to doing it itself.
   */
  checkpointInBackground(onError: (error: Error) => void, everyMs = 100): void {
    const worker = new Worker(new URL('./checkpoint-worker.js', import.meta.url), {
      workerData: { file: this.db.name, everyMs },
    });
    worker.unref();
    worker.on('error', onError);
    worker.once('exit', () => {
      if (this.checkpointer === worker && this.db.open)
        this.db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
    });
    this.checkpointer = worker;
    this.db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  }

  close(): void {
    this.checkpointer?.postMessage('stop');
    this.checkpointer = undefined;
    this.db.close();
  }
}
