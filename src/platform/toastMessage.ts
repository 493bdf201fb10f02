import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Toasts } from './Toasts';

export const TOAST_TYPE = 'palvora';

// A short native toast lasts about 2 s; where there is none the toast stays 4 s.
const TOAST_MS = Platform.OS === 'android' ? 2000 : 4000;

// Every sheet and dialog is a window above the screens, so each has a toast host of its own. Only the
// host mounted last, the top-most one, draws toasts: one toast view at a time, always in sight.
const hosts: number[] = [];
const listeners = new Set<() => void>();
let lastHostId = 0;
let shown: { message: string; until: number } | null = null;

function display(message: string, ms: number): void {
  shown = { message, until: Date.now() + ms };
  Toast.show({ type: TOAST_TYPE, text1: message, position: 'bottom', visibilityTime: ms });
}

/** Toasts drawn by the top-most ToastHost. */
export const toastMessage: Toasts = {
  show(message) {
    display(message, TOAST_MS);
  },
};

export function newToastHostId(): number {
  lastHostId += 1;
  return lastHostId;
}

export function topToastHost(): number | undefined {
  return hosts.at(-1);
}

export function subscribeToastHosts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function addToastHost(host: number): void {
  hosts.push(host);
  changed();
}

export function removeToastHost(host: number): void {
  const at = hosts.indexOf(host);
  if (at >= 0) hosts.splice(at, 1);
  // With no window left to show it in, the toast is over.
  if (hosts.length === 0) shown = null;
  changed();
}

/** A host that has just become the top one goes on with the toast under way, for the time it has left. */
export function resumeToast(): void {
  if (!shown) return;
  const left = shown.until - Date.now();
  if (left > 0) display(shown.message, left);
  else shown = null;
}
