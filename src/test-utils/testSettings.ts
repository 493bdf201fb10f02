import type { AppSettings } from '../helper/AppSettings';

/** The store server's demo credentials; tests point baseUrl at their own server. */
export const TEST_SETTINGS: AppSettings = {
  baseUrl: 'http://127.0.0.1:9/wp-json/',
  apiUserName: 'palvora_app',
  apiPassword: 'pV7demo4Kx',
  defaultUsername: '',
  defaultPassword: '',
  wedgeKeyGapMs: 50,
};

let serverBaseUrl: string | null = null;

/** Points every following test of the file at a store server (null: none). */
export function pointTestsAtStore(baseUrl: string | null): void {
  serverBaseUrl = baseUrl;
}

/** The settings a test starts with. */
export function testSettings(): AppSettings {
  return serverBaseUrl ? { ...TEST_SETTINGS, baseUrl: serverBaseUrl } : TEST_SETTINGS;
}
