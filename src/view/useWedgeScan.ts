import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { platformServices } from '../platform/PlatformServices';

/**
 * Takes a hardware scanner's codes while this screen is the one in front (and `enabled`), exactly as its
 * scan button would take the camera's.
 */
export function useWedgeScan(onCode: (code: string) => void, enabled = true): void {
  const take = useEffectEvent(onCode);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || !enabled) return undefined;
    return platformServices().hardwareScanner.listen((code) => take(code));
  }, [focused, enabled]);
}
