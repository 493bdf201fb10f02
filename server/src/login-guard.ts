import type { Clock } from './data/store.ts';

interface Attempts {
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
 * Counts login attempts per user name. An attempt counts as soon as it starts, so guesses sent in
 * parallel cannot slip past the limit while their passwords are still being checked.
 */
export class LoginGuard {
  private readonly attempts = new Map<string, Attempts>();

  constructor(
    private readonly settings: LoginGuardSettings,
    private readonly clock: Clock,
  ) {}

  /** False when the name is locked; otherwise counts the attempt. */
  begin(username: string): boolean {
    const now = this.clock();
    let entry = this.attempts.get(username);
    if (entry && entry.lockedUntil > now) return false;
    if (!entry || entry.windowEnds <= now || entry.lockedUntil !== 0) {
      entry = { count: 0, windowEnds: now + this.settings.windowSeconds * 1000, lockedUntil: 0 };
      this.remember(username, entry);
    }
    entry.count += 1;
    if (entry.count >= this.settings.maxFailures) entry.lockedUntil = now + this.settings.lockSeconds * 1000;
    return true;
  }

  succeeded(username: string): void {
    this.attempts.delete(username);
  }

  private remember(username: string, entry: Attempts): void {
    this.attempts.delete(username);
    if (this.attempts.size >= TRACKED_NAMES_CAP) this.dropStale();
    this.attempts.set(username, entry);
  }

  private dropStale(): void {
    const now = this.clock();
    for (const [name, entry] of this.attempts) {
      if (entry.windowEnds <= now && entry.lockedUntil <= now) this.attempts.delete(name);
    }
    const oldest = this.attempts.keys().next();
    if (this.attempts.size >= TRACKED_NAMES_CAP && !oldest.done) this.attempts.delete(oldest.value);
  }
}
