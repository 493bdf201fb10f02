import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import type { OrderStatus } from './order-data.ts';
import { prefixEnd, wellFormed } from './order-search.ts';

export interface OrderFilter {
  status: OrderStatus | '';
  search: string;
  limit: number;
  offset: number;
}

export interface ListedRow {
  id: number;
  increment_id: string;
  status: OrderStatus;
  qty: number;
}

interface Bound {
  status: string;
  search: string;
  searchEnd: string | Buffer;
  character: string;
  limit: number;
  offset: number;
  walk: number;
}

const ROW = 'o.id, o.increment_id, o.status, o.qty';
// Bounds are written as sums: a bare parameter as LIMIT or OFFSET makes SQLite prepare the statement
// again on every run, in case its value changes the plan, and that cost as much as the page itself.
const PAGE = 'ORDER BY o.id DESC LIMIT @limit + 0 OFFSET @offset + 0';
// A suffix starting with the text, and the last such suffix of its id, so each order counts once.
const LAST_MATCH = 'suffix >= @search AND suffix < @searchEnd AND instr(substr(suffix, 2), @search) = 0';
const OF_STATUS = "(@status = '' OR o.status = @status)";

/**
 * Every statement a list request can run. Counts without a search come from the per-status counters;
 * with a search, from the orders holding its one character, or from the suffix index. A page comes
 * from the id order, the status index, the orders holding the search's first character walked newest
 * first, or the matching suffixes.
 */
export const LISTING_SQL = {
  countAll: `SELECT coalesce(sum(n), 0) FROM order_counts WHERE @status = '' OR status = @status`,
  countHolding: `SELECT count(*) FROM order_id_chars WHERE ch = @character`,
  countHoldingOfStatus: `SELECT count(*) FROM order_id_chars c CROSS JOIN orders o ON o.id = c.order_id
    WHERE c.ch = @character AND o.status = @status`,
  countMatching: `SELECT count(*) FROM order_id_suffixes WHERE ${LAST_MATCH}`,
  countMatchingOfStatus: `SELECT count(*) FROM order_id_suffixes s CROSS JOIN orders o ON o.id = s.order_id
    WHERE ${LAST_MATCH} AND o.status = @status`,
  newest: `SELECT ${ROW} FROM orders o ${PAGE}`,
  newestOfStatus: `SELECT ${ROW} FROM orders o WHERE o.status = @status ${PAGE}`,
  walkMatching: `SELECT ${ROW} FROM
      (SELECT order_id FROM order_id_chars WHERE ch = @character ORDER BY order_id DESC LIMIT @walk + 0) c
      CROSS JOIN orders o ON o.id = c.order_id
    WHERE instr(o.increment_id, @search) > 0 AND ${OF_STATUS}
    ORDER BY c.order_id DESC LIMIT @limit + 0 OFFSET @offset + 0`,
  matching: `SELECT ${ROW} FROM orders o
    WHERE o.id IN (SELECT order_id FROM order_id_suffixes WHERE ${LAST_MATCH}) AND ${OF_STATUS} ${PAGE}`,
} as const;

/**
 * A search matching many orders first walks this many times the rows a page needs; when the matches
 * near the newest orders fill the page, that is the page, else the suffix range gives it.
 */
const WALK_SHARE = 8;

type Statements = { [K in keyof typeof LISTING_SQL]: ReturnType<Db['prepare']> };

/**
 * The totes of a page's orders, by order, in the order they were added: one statement per page
 * (one per page size), rather than one per order or a subquery per row, which most rows run for none.
 */
class PageTotes {
  private readonly bySize = new Map<number, Statement<number[], [number, number, string]>>();

  constructor(private readonly db: Db) {}

  of(orderIds: number[]): Map<number, string[]> {
    const titles = new Map<number, string[]>();
    if (orderIds.length === 0) return titles;
    const rows = this.statement(orderIds.length).all(...orderIds);
    // Assignment ids follow the order of adding; sorted here, as an ORDER BY would sort in a temporary tree.
    rows.sort((a, b) => a[1] - b[1]);
    for (const [orderId, , title] of rows) {
      const held = titles.get(orderId);
      if (held) held.push(title);
      else titles.set(orderId, [title]);
    }
    return titles;
  }

  private statement(size: number) {
    let statement = this.bySize.get(size);
    if (!statement) {
      statement = this.db
        .prepare<number[], [number, number, string]>(
          `SELECT a.order_id, a.id, t.title FROM tote_assignments a JOIN totes t ON t.id = a.tote_id
            WHERE a.order_id IN (${Array(size).fill('?').join(', ')})`,
        )
        .raw();
      this.bySize.set(size, statement);
    }
    return statement;
  }
}

/** Counts and pages of the order list; the caller runs both in one read transaction. */
export class OrderListing {
  private readonly sql: Statements;
  readonly totes: PageTotes;

  constructor(db: Db) {
    this.totes = new PageTotes(db);
    this.sql = Object.fromEntries(
      Object.entries(LISTING_SQL).map(([name, text]) => {
        const statement = db.prepare(text);
        // Rows come as arrays: better-sqlite3 builds an object per row far more slowly than JavaScript does.
        return [name, name.startsWith('count') ? statement.pluck() : statement.raw()];
      }),
    ) as Statements;
  }

  count(filter: OrderFilter): number {
    const bound = bind(filter);
    if (!bound.search) return this.number('countAll', bound);
    if (bound.search === bound.character)
      return this.number(bound.status ? 'countHoldingOfStatus' : 'countHolding', bound);
    return this.number(bound.status ? 'countMatchingOfStatus' : 'countMatching', bound);
  }

  /** The page of a filter whose count is `matches`. */
  page(filter: OrderFilter, matches: number): ListedRow[] {
    if (filter.offset >= matches) return [];
    const bound = bind(filter);
    if (!bound.search) return this.rows(bound.status ? 'newestOfStatus' : 'newest', bound);
    // One character: the orders holding it are the matches, in order. Otherwise the suffix range
    // reads every match, so for many matches the bounded walk is tried first.
    if (bound.search === bound.character) return this.rows('walkMatching', bound);
    const walk = WALK_SHARE * (filter.offset + filter.limit);
    if (matches > walk) {
      const rows = this.rows('walkMatching', { ...bound, walk });
      if (rows.length === Math.min(filter.limit, matches - filter.offset)) return rows;
    }
    return this.rows('matching', bound);
  }

  private number(name: keyof Statements, bound: Bound): number {
    return this.sql[name].get(bound) as number;
  }

  private rows(name: keyof Statements, bound: Bound): ListedRow[] {
    const rows = this.sql[name].all(bound) as [number, string, OrderStatus, number][];
    return rows.map(([id, increment_id, status, qty]) => ({ id, increment_id, status, qty }));
  }
}

function bind(filter: OrderFilter): Bound {
  const search = wellFormed(filter.search);
  return {
    status: filter.status,
    search,
    searchEnd: search ? prefixEnd(search) : '',
    character: [...search][0] ?? '',
    limit: filter.limit,
    offset: filter.offset,
    walk: -1,
  };
}
