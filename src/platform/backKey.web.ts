import type { BackKeyListener } from './backKey';

export type { BackKeyListener } from './backKey';

// The browser's back button as the app's back key. One history entry of the app's own stays above the
// page's entry, so that back lands here (popstate) instead of leaving the app; it is put back each time.
const MARK = 'palvoraBackKey';
const listeners: BackKeyListener[] = [];
let unhandled: (() => void) | null = null;
let installed = false;
let leaving = false;

function keepEntry(): void {
  window.history.pushState({ [MARK]: true }, '');
}

function onPopState(): void {
  if (leaving) return;
  keepEntry();
  for (const listener of [...listeners].reverse()) if (listener()) return;
  unhandled?.();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A reload keeps the entry it was made on.
  if (!(window.history.state as Record<string, unknown> | null)?.[MARK]) keepEntry();
  window.addEventListener('popstate', onPopState);
}

/** From the first frame: back on the splash, before any screen listens, lands here and does nothing (in
 * Chrome only once the page has been touched: it skips entries a page made before any tap). */
export const keepBackInApp = install;

export function onBackKey(listener: BackKeyListener): () => void {
  install();
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Sheets and dialogs are not windows of their own in the browser: they listen like any view. */
export const onWindowBackKey = onBackKey;

/** What back does when no listener handled it: the app pops its top route. */
export function onUnhandledBackKey(listener: () => void): () => void {
  install();
  unhandled = listener;
  return () => {
    if (unhandled === listener) unhandled = null;
  };
}

// Long enough for a history move out of the app to unload the page.
const LEAVE_MS = 1000;

/** Leaves the app's pages for the one before them, where there is one. */
export function leaveApp(): void {
  leaving = true;
  window.history.go(-2);
  setTimeout(() => (leaving = false), LEAVE_MS);
}
