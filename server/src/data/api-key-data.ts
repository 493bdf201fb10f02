import type { Db } from './database.ts';

export interface KeyCaps {
  /** Keys in use per client: a phone holds one, a shop behind one address a few hundred at most. */
  perClient: number;
  total: number;
}

/**
 * Keys that clients have presented, so that every store process on the database accepts them. Both caps
 * push out the first stored keys first (by row, since many keys can share one millisecond); a client whose key went simply gets a 401 and a fresh one.
 */
export class ApiKeyData {
  private readonly dropExpired;
  private readonly insert;
  private readonly trimClient;
  private readonly trimAll;
  private readonly findLive;

  constructor(
    db: Db,
    private readonly clock: () => number,
    private readonly caps: KeyCaps = { perClient: 256, total: 10_000 },
  ) {
    this.dropExpired = db.prepare<[number]>('DELETE FROM api_keys WHERE expires_at <= ?');
    this.insert = db.prepare<[string, string, number]>(
      'INSERT OR IGNORE INTO api_keys (key_hash, client, expires_at) VALUES (?, ?, ?)',
    );
    this.trimClient = db.prepare<[string, string, number]>(
      `DELETE FROM api_keys WHERE client = ? AND id IN (
         SELECT id FROM api_keys WHERE client = ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    );
    this.trimAll = db.prepare<[number]>(
      `DELETE FROM api_keys WHERE id IN (SELECT id FROM api_keys ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    );
    this.findLive = db.prepare<[string, number], { key_hash: string }>(
      'SELECT key_hash FROM api_keys WHERE key_hash = ? AND expires_at > ?',
    );
  }

  /** Keeps a key its client has just presented for the first time. */
  remember(keyHash: string, client: string, expiresAt: number): void {
    this.dropExpired.run(this.clock());
    this.insert.run(keyHash, client, expiresAt);
    this.trimClient.run(client, client, this.caps.perClient);
    this.trimAll.run(this.caps.total);
  }

  /** The stored hash of a live key, or undefined. Reading it writes nothing. */
  lookUp(keyHash: string): string | undefined {
    return this.findLive.get(keyHash, this.clock())?.key_hash;
  }
}
