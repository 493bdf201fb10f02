import type { Store, Clock } from './data/store.ts';
import type { LoginGuard } from './login-guard.ts';
import type { Settings } from './settings.ts';

/** What the endpoints share: one per running app. */
export interface StoreContext {
  settings: Settings;
  store: Store;
  clock: Clock;
  loginGuard: LoginGuard;
}
