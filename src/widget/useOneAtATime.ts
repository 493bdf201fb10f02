import { useCallback, useRef, useState } from 'react';

import { debugLog, describeError } from '../helper/DebugLog';
import { useLatestCallback } from './useLatestCallback';

interface OneAtATimeOptions {
  /** The screen draws whether a run is under way: each run's start and end then render it. */
  showsRunning?: boolean;
}

/**
 * A tap's action that runs once at a time: a second tap while the first run is under way (the route
 * it opened still open, the scanner still up) does nothing. Gloved hands often tap twice.
 * Yields the guarded action, the same function for the component's life, and, with `showsRunning`,
 * whether a run is under way.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): [run: (...args: A) => void];
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
  options: OneAtATimeOptions,
): [run: (...args: A) => void, running: boolean];
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
  { showsRunning = false }: OneAtATimeOptions = {},
): [run: (...args: A) => void, running?: boolean] {
  const latestAction = useLatestCallback(action);
  const runningNow = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(
    (...args: A) => {
      // The ref, not the state: the second tap can arrive before the first one's render.
      if (runningNow.current) return;
      runningNow.current = true;
      if (showsRunning) setRunning(true);
      const finish = () => {
        runningNow.current = false;
        if (showsRunning) setRunning(false);
      };
      let outcome: Promise<unknown>;
      try {
        outcome = Promise.resolve(latestAction(...args));
      } catch (error) {
        outcome = Promise.reject(error);
      }
      void outcome
        .catch((error: unknown) => debugLog(`A tap's action failed: ${describeError(error)}`))
        .finally(finish);
    },
    [latestAction, showsRunning],
  );
  return [run, running];
}
