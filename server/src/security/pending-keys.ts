interface Pending {
  client: string;
  expiresAt: number;
}

export interface PendingKeyCaps {
  perClient: number;
  total: number;
}

/**
 * Keys handed out with a 401 and not yet presented, kept in memory only: a request without a key costs
 * no write. A client that asks again and again pushes out only its own oldest keys, until the total cap
 * is reached; then the oldest of all go.
 */
export class PendingKeys {
  private readonly keys = new Map<string, Pending>();
  private readonly byClient = new Map<string, string[]>();

  constructor(private readonly caps: PendingKeyCaps = { perClient: 64, total: 10_000 }) {}

  add(keyHash: string, client: string, expiresAt: number): void {
    const own = this.byClient.get(client) ?? [];
    if (own.length >= this.caps.perClient) this.keys.delete(own.shift()!);
    if (this.keys.size >= this.caps.total) {
      const [oldest, { client: owner }] = this.keys.entries().next().value!;
      this.keys.delete(oldest);
      this.forget(owner, oldest);
    }
    this.keys.set(keyHash, { client, expiresAt });
    own.push(keyHash);
    this.byClient.set(client, own);
  }

  /** Removes a key and tells when it expires; undefined for an unknown or expired one. */
  take(keyHash: string, now: number): number | undefined {
    const pending = this.keys.get(keyHash);
    if (!pending) return undefined;
    this.keys.delete(keyHash);
    this.forget(pending.client, keyHash);
    return pending.expiresAt > now ? pending.expiresAt : undefined;
  }

  private forget(client: string, keyHash: string): void {
    const own = this.byClient.get(client) ?? [];
    const at = own.indexOf(keyHash);
    if (at >= 0) own.splice(at, 1);
    if (own.length === 0) this.byClient.delete(client);
  }
}
