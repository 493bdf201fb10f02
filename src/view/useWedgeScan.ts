import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { platformServices } from '../platform/PlatformServices';
import { useLatestCallback } from '../widget/useLatestCallback';

/**
 * Takes a hardware scanner's codes while this screen is the one in front, exactly as its scan button
 * would take the camera's. `onCode` sees the screen as it is when the code comes.
 */
export function useWedgeScan(onCode: (code: string) => void): void {
  const take = useLatestCallback(onCode);
  // A listener held from focus to blur rather than a focus state: a screen opened over this one would
  // otherwise draw this one again for nothing, in the same pass that draws the new screen.
  useFocusEffect(useCallback(() => platformServices().hardwareScanner.listen(take), [take]));
}
