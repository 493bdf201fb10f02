import { useEffect, useState, type CSSProperties } from 'react';

import type { IdleRehearsalProps } from './IdleRehearsal';

type Stage = 'waiting' | 'drawn' | 'dropped';

// Drawn where it cannot be seen, reached, focused or read out, and laid out apart from the page.
const OUT_OF_SIGHT: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  zIndex: -1,
};

// A page that is never idle still gets it, this long after it asked.
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * Draws its children once, in idle time, out of sight and inert, then drops them at the next idle moment:
 * their code has run once before the worker's first tap needs it, which is what makes the first tap slow
 * on a slow phone.
 */
export function IdleRehearsal({ children }: IdleRehearsalProps) {
  const [stage, setStage] = useState<Stage>('waiting');
  useEffect(() => {
    if (stage === 'dropped') return undefined;
    return whenIdle(() => setStage(stage === 'waiting' ? 'drawn' : 'dropped'));
  }, [stage]);
  if (stage !== 'drawn') return null;
  return (
    <div aria-hidden inert style={OUT_OF_SIGHT}>
      {children}
    </div>
  );
}
