/*
 * A button that holds the current volume in its own state, draws the icon and label for it, and on
 * each press moves to the next level and stores it.
 */
import { useState } from 'react';

import { AppSharedPref, type ScanVolume } from '../helper/AppSharedPref';
import { scanFeedback } from '../helper/ScanFeedback';
import { t } from '../helper/Texts';
import { IconButton } from './AppBar';

const NEXT: Record<ScanVolume, ScanVolume> = { loud: 'quiet', quiet: 'off', off: 'loud' };
const ICON = { loud: 'volume-up', quiet: 'volume-down', off: 'volume-off' } as const;
const LABEL = { loud: 'scanSoundLoud', quiet: 'scanSoundQuiet', off: 'scanSoundOff' } as const;

/** Steps the scan tones through loud, quiet and off; each new level is heard at once. */
export function ScanVolumeButton({ initial }: { initial: ScanVolume }) {
  // Read at the first render only; a later change of the prop does not move the button.
  const [volume, setVolume] = useState(initial);
  const step = () => {
    const next = NEXT[volume];
    setVolume(next);
    // The icon changes at once, but the tone waits until the new level is stored.
    void AppSharedPref.setScanVolume(next).then(() => scanFeedback('matched'));
  };
  return <IconButton name={ICON[volume]} label={t(LABEL[volume])} onPress={step} />;
}
