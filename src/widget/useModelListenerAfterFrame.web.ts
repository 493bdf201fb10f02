import { useLayoutEffect, useReducer, useRef } from 'react';

import type { ObservableModel } from '../model/ObservableModel';

/**
 * Rebuilds the calling view on every notification of the model; while `late` held at its last render,
 * only once the next frame has been drawn, in a task of its own. A reply's or a request's own work and
 * the view's render then fall in different frames, where together they made one long frame while the
 * page scrolled. Notifications before that render make one render.
 */
export function useModelListenerAfterFrame<T extends ObservableModel>(model: T, late: boolean): T {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const rendered = useRef({ version: model.getVersion(), late });
  useLayoutEffect(() => {
    rendered.current = { version: model.getVersion(), late };
  });
  useLayoutEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = 0;
    };
    const changed = () => {
      if (model.getVersion() === rendered.current.version) return;
      if (!rendered.current.late) {
        stopWaiting();
        rebuild();
      } else if (!frame) {
        // A task posted from the frame runs once that frame has been drawn.
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => {
            frame = 0;
            rebuild();
          });
        });
      }
    };
    const unsubscribe = model.addListener(changed);
    // A notification between the render and this subscription.
    changed();
    return () => {
      unsubscribe();
      stopWaiting();
    };
  }, [model]);
  return model;
}
