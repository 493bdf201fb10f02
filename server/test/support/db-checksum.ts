import { createHash } from 'node:crypto';
import type { Db } from '../../src/data/database.ts';

/**
 * One digest over every row of every table: equal digests mean the request changed nothing.
 * `except` leaves tables out, such as the auth keys that every 401 hands out by design.
 */
export function databaseChecksum(db: Db, except: string[] = []): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  for (const table of tables.filter((t) => !except.includes(t))) {
    const rows = db
      .prepare(`SELECT * FROM "${table}"`)
      .all()
      .map((row) => JSON.stringify(row))
      .sort();
    hash.update(`${table}\n${rows.join('\n')}\n`);
  }
  return hash.digest('hex');
}
