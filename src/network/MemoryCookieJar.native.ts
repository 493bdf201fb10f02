import { isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { CookieJar } from 'tough-cookie';

import { debugLog } from '../helper/DebugLog';

// Native networking joins repeated Set-Cookie headers with ", ", and Expires dates hold commas too:
// a new cookie starts only where a comma is followed by name=.
const COOKIE_SEPARATOR = /,\s*(?=[^;,=\s]+=)/;

function setCookieValues(header: unknown): string[] {
  const values = Array.isArray(header) ? header : typeof header === 'string' ? [header] : [];
  return values.flatMap((value) => String(value).split(COOKIE_SEPARATOR));
}

/** Cookies the server sets go back to it for the life of the process, and are never written anywhere. */
export function keepCookiesInMemory(client: AxiosInstance): void {
  const jar = new CookieJar();
  const remember = async (config: InternalAxiosRequestConfig, setCookie: unknown) => {
    try {
      const url = client.getUri(config);
      for (const value of setCookieValues(setCookie)) await jar.setCookie(value, url, { ignoreError: true });
    } catch {
      // Cookie values may be secrets: say only that one was dropped. The reply itself still counts.
      debugLog('A cookie from the server could not be kept');
    }
  };
  client.interceptors.request.use(async (config) => {
    const cookie = await jar.getCookieString(client.getUri(config));
    if (cookie) config.headers.set('Cookie', cookie);
    return config;
  });
  client.interceptors.response.use(
    async (response) => {
      await remember(response.config, response.headers['set-cookie']);
      return response;
    },
    async (error: unknown) => {
      if (isAxiosError(error) && error.config && error.response) {
        await remember(error.config, error.response.headers['set-cookie']);
      }
      throw error;
    },
  );
}
