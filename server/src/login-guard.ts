import type { Clock } from './data/store.ts';

interface Failures {
  count: number;
  windowEnds: number;
  lockedUntil: number;
}

/** Beyond this many user names in memory the stale ones are dropped, then the oldest. */
const TRACKED_NAMES_CAP = 10_000;

export interface LoginGuardSettings {
  maxFailures: number;
  windowSeconds: number;
  lockSeconds: number;
}

/**
 * Failed logins per user name. Attempts for one name run one after another, so guesses sent in
 * parallel are judged one at a time and cannot slip past the limit.
 */
export class LoginGuard {
  private readonly failures = new Map<string, Failures>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly settings: LoginGuardSettings,
    private readonly clock: Clock,
  ) {}

  async oneAtATime<T>(username: string, attempt: () => Promise<T>): Promise<T> {
    const current = (this.queues.get(username) ?? Promise.resolve()).then(attempt, attempt);
    const tail = current.catch(() => undefined);
    this.queues.set(username, tail);
    try {
      return await current;
    } finally {
      if (this.queues.get(username) === tail) this.queues.delete(username);
    }
  }

  isLocked(username: string): boolean {
    return (this.failures.get(username)?.lockedUntil ?? 0) > this.clock();
  }

  failed(username: string): void {
    const now = this.clock();
    let entry = this.failures.get(username);
    if (!entry || entry.windowEnds <= now || (entry.lockedUntil !== 0 && entry.lockedUntil <= now)) {
      entry = { count: 0, windowEnds: now + this.settings.windowSeconds * 1000, lockedUntil: 0 };
      this.remember(username, entry);
    }
    entry.count += 1;
    if (entry.count >= this.settings.maxFailures) entry.lockedUntil = now + this.settings.lockSeconds * 1000;
  }

  succeeded(username: string): void {
    this.failures.delete(username);
  }

  private remember(username: string, entry: Failures): void {
    this.failures.delete(username);
    if (this.failures.size >= TRACKED_NAMES_CAP) this.dropStale();
    this.failures.set(username, entry);
  }

  private dropStale(): void {
    const now = this.clock();
    for (const [name, entry] of this.failures) {
      if (entry.windowEnds <= now && entry.lockedUntil <= now) this.failures.delete(name);
    }
    const oldest = this.failures.keys().next();
    if (this.failures.size >= TRACKED_NAMES_CAP && !oldest.done) this.failures.delete(oldest.value);
  }
}
