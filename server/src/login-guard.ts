import type { Clock } from './data/store.ts';

interface Failures {
  count: number;
  /** A pair's last failure; for an address, the time up to which its count has been worn down. */
  lastAt: number;
  lockedUntil: number;
  /** An address's waits since its last full window without a failure: each doubles the next. */
  locks: number;
  /** An address's last failure. */
  lastFailedAt: number;
}

/** Beyond this many user name and address pairs in memory the stale ones are dropped, then the oldest. */
const TRACKED_CAP = 10_000;

export interface LoginGuardSettings {
  /** Failures allowed for one user name from one address before the first wait. */
  maxFailures: number;
  /** Failures allowed from one address over all user names before its first wait. */
  maxAddressFailures: number;
  /**
   * A pair's failures are forgotten after this long without a new one; an address's wear off one by
   * one, all of maxAddressFailures within this long.
   */
  windowSeconds: number;
  /**
   * The first wait; each further failure doubles it, up to maxLockSeconds. An address that has waited
   * waits again, twice as long, at each failure until a whole window passes without one.
   */
  lockSeconds: number;
  maxLockSeconds: number;
}

/**
 * Failed logins per user name and client address, and per address over all names: a stranger guessing
 * makes only their own address wait, never the staff member's phone. Attempts of one pair run one after
 * another, and an address's attempts still being judged count against its bound, so guesses sent in
 * parallel cannot slip past either limit. A whole warehouse may share one address: a success takes its
 * pair's failures back off the address (a mended typo is no guess), and the address's count wears off
 * steadily, so ordinary typos never add up to a lock, while guesses that never succeed stay bounded.
 */
export class LoginGuard {
  private readonly failures = new Map<string, Failures>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly judging = new Map<string, number>();

  constructor(
    private readonly settings: LoginGuardSettings,
    private readonly clock: Clock,
  ) {}

  static key(username: string, client: string): string {
    return `${username}\n${client}`;
  }

  /** No user name is empty, so no pair's key is an address's. */
  private static addressKey(client: string): string {
    return `\n${client}`;
  }

  private static isAddressKey(key: string): boolean {
    return key.startsWith('\n');
  }

  /**
   * Whether an address may have another password judged now: it is not waiting, and its failures with
   * the attempts still being judged stay below its bound (past the bound, one attempt at a time).
   * A true answer must be followed by `endJudging`.
   */
  startJudging(client: string): boolean {
    const key = LoginGuard.addressKey(client);
    const entry = this.addressFailures(key);
    const pending = this.judging.get(key) ?? 0;
    const count = entry?.count ?? 0;
    const bound = this.streak(key) > 0 ? count + 1 : Math.max(this.settings.maxAddressFailures, count + 1);
    if (this.isLocked(key) || count + pending >= bound) return false;
    this.judging.set(key, pending + 1);
    return true;
  }

  endJudging(client: string, failed: boolean): void {
    const key = LoginGuard.addressKey(client);
    const pending = (this.judging.get(key) ?? 1) - 1;
    if (pending > 0) this.judging.set(key, pending);
    else this.judging.delete(key);
    if (failed) this.addressFailed(key);
  }

  /**
   * The count wears off even while a guesser keeps failing, so the wait's doubling and whether a failure
   * locks at all follow the address's streak of waits instead.
   */
  private addressFailed(key: string): void {
    const now = this.clock();
    const locks = this.streak(key);
    const entry = this.addressFailures(key) ?? {
      count: 0,
      lastAt: now,
      lockedUntil: 0,
      locks,
      lastFailedAt: now,
    };
    entry.count += 1;
    entry.lastFailedAt = now;
    entry.locks = locks;
    if (locks > 0 || entry.count >= this.settings.maxAddressFailures) {
      entry.lockedUntil = now + this.lockWait(locks) * 1000;
      entry.locks += 1;
    }
    this.remember(key, entry);
  }

  /** The address's waits so far, unless a whole window has passed since its last failure. */
  private streak(key: string): number {
    const entry = this.failures.get(key);
    if (!entry || this.clock() - entry.lastFailedAt >= this.settings.windowSeconds * 1000) return 0;
    return entry.locks;
  }

  private lockWait(doublings: number): number {
    return Math.min(this.settings.lockSeconds * 2 ** Math.min(doublings, 30), this.settings.maxLockSeconds);
  }

  async oneAtATime<T>(key: string, attempt: () => Promise<T>): Promise<T> {
    const current = (this.queues.get(key) ?? Promise.resolve()).then(attempt, attempt);
    const tail = current.catch(() => undefined);
    this.queues.set(key, tail);
    try {
      return await current;
    } finally {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    }
  }

  isLocked(key: string): boolean {
    const entry = this.failures.get(key);
    if (!entry || entry.lockedUntil <= this.clock()) return false;
    // A pair that keeps knocking stays among the newest, so a flood of other names cannot push it out.
    this.failures.delete(key);
    this.failures.set(key, entry);
    return true;
  }

  failed(key: string): void {
    const now = this.clock();
    const entry = this.current(key) ?? { count: 0, lastAt: now, lockedUntil: 0, locks: 0, lastFailedAt: now };
    entry.count += 1;
    entry.lastAt = now;
    entry.lastFailedAt = now;
    const over = entry.count - this.settings.maxFailures;
    if (over >= 0) entry.lockedUntil = now + this.lockWait(over) * 1000;
    this.remember(key, entry);
  }

  /** The key's failures within the window; none once it has passed. */
  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (!entry || this.clock() - entry.lastAt >= this.settings.windowSeconds * 1000) return undefined;
    return entry;
  }

  /** The address's failures less one for each 1/maxAddressFailures of the window since they were counted. */
  private addressFailures(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (!entry) return undefined;
    const every = (this.settings.windowSeconds * 1000) / this.settings.maxAddressFailures;
    const wornOff = Math.min(entry.count, Math.floor((this.clock() - entry.lastAt) / every));
    entry.count -= wornOff;
    entry.lastAt += wornOff * every;
    return entry.count > 0 ? entry : undefined;
  }

  /** Clears the pair and takes its failures back off its address's count. */
  succeeded(key: string, client: string): void {
    const mended = this.current(key)?.count ?? 0;
    const address = mended > 0 ? this.addressFailures(LoginGuard.addressKey(client)) : undefined;
    if (address) address.count = Math.max(0, address.count - mended);
    this.failures.delete(key);
  }

  private remember(key: string, entry: Failures): void {
    this.failures.delete(key);
    if (this.failures.size >= TRACKED_CAP) this.dropStale();
    this.failures.set(key, entry);
  }

  private dropStale(): void {
    const now = this.clock();
    const forgetAfter = this.settings.windowSeconds * 1000;
    for (const [key, entry] of this.failures) {
      const gone = LoginGuard.isAddressKey(key)
        ? !this.addressFailures(key) && this.streak(key) === 0
        : now - entry.lastAt >= forgetAfter;
      if (gone && entry.lockedUntil <= now) this.failures.delete(key);
    }
    const oldest = this.failures.keys().next();
    if (this.failures.size >= TRACKED_CAP && !oldest.done) this.failures.delete(oldest.value);
  }
}
