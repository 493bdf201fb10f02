import { tsImport } from 'tsx/esm/api';

/** The app's own endpoint table, so the roads and benches watch the very addresses the app calls. */
export const { ENDPOINT } = await tsImport('../../src/network/Endpoints.ts', import.meta.url);

/** Whether a request's or reply's address is a call of the endpoint (its query aside). */
export const isCallOf = (url, endpoint) => new URL(url).pathname.endsWith(`/${endpoint}`);
