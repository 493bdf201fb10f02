import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { onBackKey, onWindowBackKey } from '../platform/backKey';

/** Takes the back key while the screen is in front; the handler replaces leaving. */
export function useBackKey(onBack: () => void): void {
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          onBack();
          return true;
        }),
      [onBack],
    ),
  );
}

/** Closes an open sheet or dialog on the back key. */
export function useWindowBackKey(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    return onWindowBackKey(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);
}
