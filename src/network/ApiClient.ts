import axios, { type AxiosInstance } from 'axios';
import { Platform } from 'react-native';
import { CookieJar } from 'tough-cookie';

import { appSettings } from '../helper/AppSettings';

export const TIMEOUT_MS = 30000;

/** Cookies the server sets go back to it for the life of the process, and are never written anywhere. */
function keepCookiesInMemory(client: AxiosInstance): void {
  const jar = new CookieJar();
  client.interceptors.request.use(async (config) => {
    const url = client.getUri(config);
    const cookie = await jar.getCookieString(url);
    if (cookie) config.headers.set('Cookie', cookie);
    return config;
  });
  const store = async (url: string, setCookie: unknown) => {
    const values = Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : [];
    for (const value of values) await jar.setCookie(String(value), url, { ignoreError: true });
  };
  client.interceptors.response.use(
    async (response) => {
      await store(client.getUri(response.config), response.headers['set-cookie']);
      return response;
    },
    async (error: { config?: object; response?: { headers?: Record<string, unknown> } }) => {
      if (error.config && error.response) {
        await store(client.getUri(error.config), error.response.headers?.['set-cookie']);
      }
      throw error;
    },
  );
}

let client: AxiosInstance | null = null;

export const ApiClient = {
  /** The one HTTP client of the process, made on first use. */
  getInstance(): AxiosInstance {
    if (client) return client;
    client = axios.create({
      baseURL: appSettings().baseUrl,
      timeout: TIMEOUT_MS,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // Browsers keep cookies themselves and refuse scripts that set the header.
    if (Platform.OS !== 'web') keepCookiesInMemory(client);
    return client;
  },

  /** Tests only: the next request builds a new client (a new process). */
  resetForTests(): void {
    client = null;
  },
};
