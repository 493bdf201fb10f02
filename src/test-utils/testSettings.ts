import type { AppSettings } from '../helper/AppSettings';

/** The store server's demo credentials; tests point baseUrl at their own server. */
export const TEST_SETTINGS: AppSettings = {
  baseUrl: 'http://127.0.0.1:9/wp-json/',
  apiUserName: 'palvora_app',
  apiPassword: 'pV7demo4Kx',
  defaultUsername: '',
  defaultPassword: '',
};
