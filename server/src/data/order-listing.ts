import type { Db } from './database.ts';
import type { OrderStatus } from './order-data.ts';
import { prefixEnd, wellFormed } from './order-search.ts';

export interface OrderFilter {
  status: OrderStatus | '';
  search: string;
  limit: number;
  offset: number;
}

/** A page of the list as the reply's "orderList" holds it, already JSON. */
export interface ListedPage {
  rows: number;
  json: string;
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
// A page's rows as the reply lists them, its totes in the order they were added. SQLite writes the
// JSON: building row objects and serialising them took about as long as the statements themselves.
const REPLY_ROW = `json_object('incrementId', p.increment_id, 'qty', p.qty, 'status', p.status, 'toteList',
  CASE WHEN EXISTS (SELECT 1 FROM tote_assignments WHERE order_id = p.id) THEN json((
    SELECT json_group_array(json_object('order_id', p.increment_id, 'assigned_tote_title', t.title) ORDER BY a.id)
      FROM tote_assignments a JOIN totes t ON t.id = a.tote_id WHERE a.order_id = p.id)) ELSE json_array() END)`;
const asReply = (page: string) =>
  `SELECT count(*), json_group_array(${REPLY_ROW} ORDER BY p.id DESC) FROM (${page}) p`;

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
  newest: asReply(`SELECT ${ROW} FROM orders o ${PAGE}`),
  newestOfStatus: asReply(`SELECT ${ROW} FROM orders o WHERE o.status = @status ${PAGE}`),
  walkMatching: asReply(`SELECT ${ROW} FROM
      (SELECT order_id FROM order_id_chars WHERE ch = @character ORDER BY order_id DESC LIMIT @walk + 0) c
      CROSS JOIN orders o ON o.id = c.order_id
    WHERE instr(o.increment_id, @search) > 0 AND ${OF_STATUS}
    ORDER BY c.order_id DESC LIMIT @limit + 0 OFFSET @offset + 0`),
  matching: asReply(`SELECT ${ROW} FROM orders o
    WHERE o.id IN (SELECT order_id FROM order_id_suffixes WHERE ${LAST_MATCH}) AND ${OF_STATUS} ${PAGE}`),
} as const;

/**
 * A search matching many orders first walks this many times the rows a page needs; when the matches
 * near the newest orders fill the page, that is the page, else the suffix range gives it.
 */
const WALK_SHARE = 8;

type Statements = { [K in keyof typeof LISTING_SQL]: ReturnType<Db['prepare']> };

/** Counts and pages of the order list; the caller runs both in one read transaction. */
export class OrderListing {
  private readonly sql: Statements;

  constructor(db: Db) {
    this.sql = Object.fromEntries(
      Object.entries(LISTING_SQL).map(([name, text]) => {
        const statement = db.prepare(text);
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
  page(filter: OrderFilter, matches: number): ListedPage {
    if (filter.offset >= matches) return { rows: 0, json: '[]' };
    const bound = bind(filter);
    if (!bound.search) return this.rows(bound.status ? 'newestOfStatus' : 'newest', bound);
    // One character: the orders holding it are the matches, in order. Otherwise the suffix range
    // reads every match, so for many matches the bounded walk is tried first.
    if (bound.search === bound.character) return this.rows('walkMatching', bound);
    const walk = WALK_SHARE * (filter.offset + filter.limit);
    if (matches > walk) {
      const page = this.rows('walkMatching', { ...bound, walk });
      if (page.rows === Math.min(filter.limit, matches - filter.offset)) return page;
    }
    return this.rows('matching', bound);
  }

  private number(name: keyof Statements, bound: Bound): number {
    return this.sql[name].get(bound) as number;
  }

  private rows(name: keyof Statements, bound: Bound): ListedPage {
    const [rows, json] = this.sql[name].get(bound) as [number, string];
    return { rows, json };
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
