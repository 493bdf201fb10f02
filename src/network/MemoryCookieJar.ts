import type { AxiosInstance } from 'axios';

/** Browsers keep cookies themselves and refuse scripts that set the Cookie header. */
export function keepCookiesInMemory(_client: AxiosInstance): void {}
