import type { Db } from './database.ts';

/** Keys handed out but never presented; beyond this many the oldest go, so a flood of 401s cannot fill the disk. */
const UNUSED_KEY_CAP = 10_000;

export class ApiKeyData {
  private readonly dropExpired;
  private readonly insert;
  private readonly trimUnused;
  private readonly findLive;
  private readonly markUsed;

  constructor(
    db: Db,
    private readonly clock: () => number,
  ) {
    this.dropExpired = db.prepare<[number]>('DELETE FROM api_keys WHERE expires_at <= ?');
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO api_keys (key_hash, issued_at, expires_at) VALUES (?, ?, ?)',
    );
    this.trimUnused = db.prepare<[number]>(
      `DELETE FROM api_keys WHERE key_hash IN (
         SELECT key_hash FROM api_keys WHERE used = 0 ORDER BY issued_at DESC LIMIT -1 OFFSET ?)`,
    );
    this.findLive = db.prepare<[string, number], { key_hash: string; used: number }>(
      'SELECT key_hash, used FROM api_keys WHERE key_hash = ? AND expires_at > ?',
    );
    this.markUsed = db.prepare<[string]>('UPDATE api_keys SET used = 1 WHERE key_hash = ?');
  }

  remember(keyHash: string, ttlSeconds: number): void {
    const now = this.clock();
    this.dropExpired.run(now);
    this.insert.run(keyHash, now, now + ttlSeconds * 1000);
    this.trimUnused.run(UNUSED_KEY_CAP);
  }

  /** The stored hash of a live key, or undefined; a key presented once is kept even under a flood. */
  lookUp(keyHash: string): string | undefined {
    const row = this.findLive.get(keyHash, this.clock());
    if (row && !row.used) this.markUsed.run(keyHash);
    return row?.key_hash;
  }
}
