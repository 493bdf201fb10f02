import type { Db } from './database.ts';

export interface Place {
  row: string;
  rack: string;
  shelf: string;
  column: string;
}

export interface LocationRow {
  id: number;
  product_id: number;
  row: string;
  rack: string;
  shelf: string;
  col: string;
  stock: number;
}

export interface ProductRow {
  id: number;
  sku: string;
  name: string;
}

/** Products, their stock records and the tote registry: what the seed, the CLI and the bench fill in. */
export class CatalogData {
  private readonly insertProduct;
  private readonly insertLocation;
  private readonly insertTote;
  private readonly productById;
  private readonly productBySku;
  private readonly allProducts;
  private readonly allTotes;
  private readonly locationsOf;
  private readonly stockSum;

  constructor(db: Db) {
    this.insertProduct = db.prepare<[string, string]>('INSERT INTO products (sku, name) VALUES (?, ?)');
    this.insertLocation = db.prepare<[number, string, string, string, string, number]>(
      'INSERT INTO locations (product_id, row, rack, shelf, col, stock) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.insertTote = db.prepare<[string, string]>('INSERT INTO totes (barcode, title) VALUES (?, ?)');
    this.productById = db.prepare<[number], ProductRow>('SELECT id, sku, name FROM products WHERE id = ?');
    this.productBySku = db.prepare<[string], ProductRow>('SELECT id, sku, name FROM products WHERE sku = ?');
    this.allProducts = db.prepare<[], ProductRow>('SELECT id, sku, name FROM products ORDER BY id');
    this.allTotes = db.prepare<[], { barcode: string; title: string }>(
      'SELECT barcode, title FROM totes ORDER BY id',
    );
    this.locationsOf = db.prepare<[number], LocationRow>(
      'SELECT id, product_id, row, rack, shelf, col, stock FROM locations WHERE product_id = ? ORDER BY id',
    );
    this.stockSum = db.prepare<[], { units: number }>(
      'SELECT coalesce(sum(stock), 0) AS units FROM locations',
    );
  }

  addProduct(sku: string, name: string): number {
    return Number(this.insertProduct.run(sku, name).lastInsertRowid);
  }

  addLocation(productId: number, place: Place, stock: number): number {
    return Number(
      this.insertLocation.run(productId, place.row, place.rack, place.shelf, place.column, stock)
        .lastInsertRowid,
    );
  }

  /** Barcodes are kept upper-case; scans are matched the same way. */
  addTote(barcode: string, title: string): number {
    return Number(this.insertTote.run(barcode.toUpperCase(), title).lastInsertRowid);
  }

  product(id: number): ProductRow | undefined {
    return this.productById.get(id);
  }

  productWithSku(sku: string): ProductRow | undefined {
    return this.productBySku.get(sku);
  }

  products(): ProductRow[] {
    return this.allProducts.all();
  }

  totes(): { barcode: string; title: string }[] {
    return this.allTotes.all();
  }

  locations(productId: number): LocationRow[] {
    return this.locationsOf.all(productId);
  }

  totalStock(): number {
    return this.stockSum.get()!.units;
  }
}
