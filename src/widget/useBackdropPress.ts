import { useCallback, useEffect, useRef } from 'react';

import { TOUCH_SHIELD_MS } from './TouchShield';

/**
 * A backdrop's press handler that lets go of presses for a moment after `open` turned true: the second
 * tap of a double tap on the control that opened the window would otherwise close it at once.
 */
export function useBackdropPress(open: boolean, onClose: () => void): () => void {
  const openedAt = useRef(0);
  useEffect(() => {
    if (open) openedAt.current = Date.now();
  }, [open]);
  return useCallback(() => {
    if (Date.now() - openedAt.current >= TOUCH_SHIELD_MS) onClose();
  }, [onClose]);
}
