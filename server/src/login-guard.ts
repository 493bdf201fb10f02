import type { Clock } from './data/store.ts';

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** Beyond this many user name and address pairs in memory the stale ones are dropped, then the oldest. */
const TRACKED_CAP = 10_000;

export interface LoginGuardSettings {
  /** Failures allowed before the first wait. */
  maxFailures: number;
  /** Failures are forgotten after this long without a new one. */
  windowSeconds: number;
  /** The first wait; each further failure doubles it, up to maxLockSeconds. */
  lockSeconds: number;
  maxLockSeconds: number;
}

/**
 * Failed logins per user name and client address: a stranger guessing at a name makes only their own
 * address wait, never the staff member's phone. Attempts of one pair run one after another, so guesses
 * sent in parallel are judged one at a time and cannot slip past the limit.
 */
export class LoginGuard {
  private readonly failures = new Map<string, Failures>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly settings: LoginGuardSettings,
    private readonly clock: Clock,
  ) {}

  static key(username: string, client: string): string {
    return `${username}\n${client}`;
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
    let entry = this.failures.get(key);
    if (!entry || now - entry.lastAt >= this.settings.windowSeconds * 1000) {
      entry = { count: 0, lastAt: now, lockedUntil: 0 };
    }
    entry.count += 1;
    entry.lastAt = now;
    const over = entry.count - this.settings.maxFailures;
    if (over >= 0) {
      const wait = Math.min(
        this.settings.lockSeconds * 2 ** Math.min(over, 30),
        this.settings.maxLockSeconds,
      );
      entry.lockedUntil = now + wait * 1000;
    }
    this.remember(key, entry);
  }

  succeeded(key: string): void {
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
      if (now - entry.lastAt >= forgetAfter && entry.lockedUntil <= now) this.failures.delete(key);
    }
    const oldest = this.failures.keys().next();
    if (this.failures.size >= TRACKED_CAP && !oldest.done) this.failures.delete(oldest.value);
  }
}
