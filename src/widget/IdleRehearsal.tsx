import type { ReactNode } from 'react';

export interface IdleRehearsalProps {
  children: ReactNode;
}

/**
 * Phones draw a screen as it opens, with its code warm from the app's start-up; only the browser
 * rehearses (IdleRehearsal.web.tsx).
 */
export function IdleRehearsal(_props: IdleRehearsalProps) {
  return null;
}
