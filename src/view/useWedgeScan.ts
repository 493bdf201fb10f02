import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { platformServices } from '../platform/PlatformServices';

/**
 * Takes a hardware scanner's codes while this screen is the one in front, exactly as its scan button
 * would take the camera's. `onCode` sees the screen as it is when the code comes.
 */
export function useWedgeScan(onCode: (code: string) => void): void {
  const take = useEffectEvent(onCode);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    return platformServices().hardwareScanner.listen((code) => take(code));
  }, [focused]);
}
