import type * as appFrame from './appFrame';
import { debugLog, describeError } from './helper/DebugLog';
import { codeReload } from './platform/codeReload';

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

const frameReload = codeReload('palvora.appFrameReload');

export const { whenAppFrameLoads, loadedAppFrame, loadAppFrame } = createAppFrameLoader(async () => {
  const code = await import('./appFrame');
  frameReload.forgetReload();
  return code;
}, frameReload.reloadIfCodeIsGone);
