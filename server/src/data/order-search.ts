import type { Db } from './database.ts';

/**
 * A search text matches the increment ids that contain it. Every suffix of an id is kept in a
 * B-tree, so the ids containing a text are the suffixes starting with it: one range of the index,
 * however many orders there are. Each distinct character of an id is kept too, ordered by order, for
 * texts that match so many orders that walking them newest first is the shorter way to a page.
 */
export interface SearchKeys {
  suffixes: string[];
  characters: string[];
}

/** Lone surrogates reach SQLite as U+FFFD; the keys and bounds are worked out on the same text. */
export const wellFormed = (text: string) => text.replace(/\p{Surrogate}/gu, '\uFFFD');

export function searchKeysOf(incrementId: string): SearchKeys {
  const points = [...wellFormed(incrementId)];
  return {
    suffixes: points.map((_, i) => points.slice(i).join('')),
    characters: [...new Set(points)],
  };
}

const LAST_POINT = 0x10ffff;

/**
 * The smallest text after every text that starts with `prefix`, in SQLite's binary order (the order
 * of code points). When none exists (the prefix is all U+10FFFF) an empty blob is the bound: SQLite
 * sorts every blob after every text.
 */
export function prefixEnd(prefix: string): string | Buffer {
  const points = [...wellFormed(prefix)].map((p) => p.codePointAt(0)!);
  while (points.length > 0) {
    const last = points.pop()!;
    if (last === LAST_POINT) continue;
    const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
    return String.fromCodePoint(...points, next);
  }
  return Buffer.alloc(0);
}

/** Writes the search keys of new orders, and of all orders when the keys were never made. */
export class OrderSearchIndex {
  private readonly insertSuffix;
  private readonly insertCharacter;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.insertSuffix = db.prepare<[string, number]>(
      'INSERT INTO order_id_suffixes (suffix, order_id) VALUES (?, ?)',
    );
    this.insertCharacter = db.prepare<[string, number]>(
      'INSERT INTO order_id_chars (ch, order_id) VALUES (?, ?)',
    );
  }

  add(orderId: number, incrementId: string): void {
    const { suffixes, characters } = searchKeysOf(incrementId);
    for (const suffix of suffixes) this.insertSuffix.run(suffix, orderId);
    for (const character of characters) this.insertCharacter.run(character, orderId);
  }

  /** Makes the keys and counts of every order again; for a database made before they existed. */
  rebuild(): void {
    const db = this.db;
    db.prepare('DELETE FROM order_id_suffixes').run();
    db.prepare('DELETE FROM order_id_chars').run();
    db.prepare('DELETE FROM order_counts').run();
    db.prepare(
      'INSERT INTO order_counts (status, n) SELECT status, count(*) FROM orders GROUP BY status',
    ).run();
    const orders = db.prepare<[], { id: number; increment_id: string }>(
      'SELECT id, increment_id FROM orders',
    );
    for (const order of orders.all()) this.add(order.id, order.increment_id);
  }
}
