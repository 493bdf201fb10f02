import { create, type AxiosInstance } from 'axios';

import { appSettings } from '../helper/AppSettings';
import { keepCookiesInMemory } from './MemoryCookieJar';

export const TIMEOUT_MS = 30000;

function createClient(): AxiosInstance {
  const created = create({
    baseURL: appSettings().baseUrl,
    timeout: TIMEOUT_MS,
    maxRedirects: 5,
    // Phones' XMLHttpRequest defaults to true, which hands cookies to the system's persistent store.
    withCredentials: false,
    // No cross-site cookie token is used; without this the browser build waits on the cookie store
    // before sending every request.
    withXSRFToken: false,
    validateStatus: (status) => status >= 200 && status <= 299,
    // A timeout gets a code of its own, apart from a request the browser aborted.
    transitional: { clarifyTimeoutError: true },
  });
  keepCookiesInMemory(created);
  return created;
}

let client: AxiosInstance | null = null;

export const ApiClient = {
  /** The one HTTP client of the process, made on first use. */
  getInstance(): AxiosInstance {
    client ??= createClient();
    return client;
  },

  /** Tests only: the next request builds a new client (a new process). */
  resetForTests(): void {
    client = null;
  },
};
