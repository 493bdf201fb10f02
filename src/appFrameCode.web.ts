import type * as appFrame from './appFrame';
import { debugLog, describeError } from './helper/DebugLog';

export type AppFrameCode = typeof appFrame;

// The browser fetches the frame (the route stack, every screen, the request stack, the texts) as a chunk
// of its own while the splash shows: the start-up bundle holds only what the splash and the login flag need.

// A fetch that failed (the network went away during the splash) is tried again after this long.
const RETRY_MS = 3000;

/**
 * Fetches the frame's code once, trying again until it comes; `prepare` runs on it before it is handed out.
 * `reloadIfCodeIsGone` is asked after each failure; true means the page is being loaded afresh.
 */
export function createAppFrameLoader(
  fetchCode: () => Promise<AppFrameCode>,
  reloadIfCodeIsGone: () => Promise<boolean>,
) {
  let prepare: (code: AppFrameCode) => void = () => undefined;
  let loaded: AppFrameCode | null = null;
  let loading: Promise<AppFrameCode> | null = null;
  const fetchUntilThere = (): Promise<AppFrameCode> =>
    fetchCode().catch(async (error: unknown) => {
      if (await reloadIfCodeIsGone()) return new Promise<never>(() => undefined);
      debugLog(`App frame not loaded, trying again: ${describeError(error)}`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      return fetchUntilThere();
    });
  return {
    /** What the start does with the frame's code once it is there, before the frame is drawn. */
    whenAppFrameLoads(then: (code: AppFrameCode) => void): void {
      prepare = then;
    },
    loadedAppFrame: (): AppFrameCode | null => loaded,
    loadAppFrame(): Promise<AppFrameCode> {
      loading ??= fetchUntilThere().then((code) => {
        prepare(code);
        return (loaded = code);
      });
      return loading;
    },
  };
}

const RELOADED_KEY = 'palvora.appFrameReload';

/**
 * A page opened before a new version was put up asks for a chunk name that is no longer there: when the
 * store still answers the page, the page is loaded afresh, once per tab, rather than asking in vain.
 */
export async function reloadIfCodeIsGone(): Promise<boolean> {
  try {
    if (sessionStorage.getItem(RELOADED_KEY)) return false;
    const page = await fetch(location.href, { cache: 'no-store' });
    if (!page.ok) return false;
    sessionStorage.setItem(RELOADED_KEY, '1');
    location.reload();
    return true;
  } catch {
    return false; // no network, or no storage to keep the once in: try again as before
  }
}

/** Once the frame is there, a later new version may reload this tab once again. */
function forgetReload(): void {
  try {
    sessionStorage.removeItem(RELOADED_KEY);
  } catch {
    // no storage: nothing was kept
  }
}

export const { whenAppFrameLoads, loadedAppFrame, loadAppFrame } = createAppFrameLoader(async () => {
  const code = await import('./appFrame');
  forgetReload();
  return code;
}, reloadIfCodeIsGone);
