import { ApiKeyData } from './api-key-data.ts';
import { CatalogData } from './catalog-data.ts';
import { openDatabase, TABLES_CHILD_FIRST, type Db } from './database.ts';
import { OrderData } from './order-data.ts';
import { StaffData } from './staff-data.ts';

export type Clock = () => number;

/** Every table of the store behind prepared statements; one instance per database connection. */
export class Store {
  readonly staff: StaffData;
  readonly apiKeys: ApiKeyData;
  readonly catalog: CatalogData;
  readonly orders: OrderData;

  private constructor(
    readonly db: Db,
    clock: Clock,
  ) {
    this.staff = new StaffData(db, clock);
    this.apiKeys = new ApiKeyData(db, clock);
    this.catalog = new CatalogData(db);
    this.orders = new OrderData(db);
  }

  static open(file: string, clock: Clock = Date.now): Store {
    return new Store(openDatabase(file), clock);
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

  close(): void {
    this.db.close();
  }
}
