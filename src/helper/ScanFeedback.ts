import { platformServices } from '../platform/PlatformServices';
import type { ScanSoundKind } from '../platform/sound/ScanSounds';
import { AppSharedPref, type ScanVolume } from './AppSharedPref';

export const SCAN_VOLUME_GAIN: Record<ScanVolume, number> = { off: 0, quiet: 0.35, loud: 1 };

/** What a scan's outcome feels and sounds like: the haptic at once, the tone at the chosen volume. */
export function scanFeedback(kind: ScanSoundKind): void {
  const { haptics, sounds } = platformServices();
  if (kind === 'matched') haptics.matched();
  else haptics.rejected();
  void AppSharedPref.getScanVolume().then((volume) => {
    const gain = SCAN_VOLUME_GAIN[volume];
    if (gain > 0) sounds.play(kind, gain);
  });
}
