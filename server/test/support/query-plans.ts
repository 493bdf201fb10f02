import Database from 'better-sqlite3';
import type { Db } from '../../src/data/database.ts';

/** Records the source and arguments of every statement run while `during` runs. */
export async function statementsRunBy(during: () => Promise<unknown>): Promise<Map<string, unknown[]>> {
  const proto = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1'));
  const originals = Object.fromEntries(['get', 'all', 'iterate', 'run'].map((m) => [m, proto[m]]));
  const seen = new Map<string, unknown[]>();
  for (const [name, original] of Object.entries(originals)) {
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      seen.set(this.source, args);
      return original.apply(this, args);
    };
  }
  try {
    await during();
  } finally {
    Object.assign(proto, originals);
  }
  return seen;
}

/** The query plan's steps of a statement that reads or writes rows; none for the rest (pragmas). */
export function planOf(db: Db, sql: string, args: unknown[]): string[] {
  if (!/^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql)) return [];
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
    (step) => step.detail,
  );
}

/**
 * Steps that read a whole table. A co-routine's rows are its own steps' output, checked in the same
 * plan, the per-status counters are four rows, and a SELECT of no table is one constant row.
 */
export function fullScans(plan: string[]): string[] {
  const passes = new Set([
    'order_counts',
    'CONSTANT ROW',
    ...plan.flatMap((step) => /^CO-ROUTINE (\w+)/.exec(step)?.[1] ?? []),
  ]);
  return plan.filter((step) => /^SCAN /.test(step) && !passes.has(step.slice(5)));
}
