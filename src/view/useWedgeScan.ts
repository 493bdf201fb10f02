import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { debugLog } from '../helper/DebugLog';
import { scanFeedback } from '../helper/ScanFeedback';
import { platformServices } from '../platform/PlatformServices';
import { anyWindowOpen } from '../widget/windowsInFront';
import { useLatestCallback } from '../widget/useLatestCallback';

/** How a screen's log names a code it refuses, and what it does with one it takes. */
export interface ScannedAs {
  /** "Tote" */
  code: string;
  /** "looked up" */
  use: string;
}

/** A code that must not act now: the worker feels the refusal, and the log says why. */
export function refuseCode(text: string, { code, use }: ScannedAs, why: string): void {
  debugLog(`${code} ${text} scanned ${why}; not ${use}`);
  scanFeedback('rejected');
}

/**
 * Takes a hardware scanner's codes while this screen is the one in front, exactly as its scan button
 * would take the camera's. `onCode` sees the screen as it is when the code comes. With `refusedAs`, a
 * code typed while a sheet or dialog is open is refused: it would act under it, unseen.
 */
export function useWedgeScan(onCode: (code: string) => void, refusedAs?: ScannedAs): void {
  const take = useLatestCallback((text: string) => {
    if (refusedAs && anyWindowOpen()) refuseCode(text, refusedAs, 'while a dialog is open');
    else onCode(text);
  });
  // A listener held from focus to blur rather than a focus state: a screen opened over this one would
  // otherwise draw this one again for nothing, in the same pass that draws the new screen.
  useFocusEffect(useCallback(() => platformServices().hardwareScanner.listen(take), [take]));
}
