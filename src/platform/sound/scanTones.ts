import type { ScanSoundKind } from './ScanSounds';

export interface ToneStep {
  hz: number;
  ms: number;
}

/**
 * The two tones, as steps of a square-ish beep: a rising double chirp for a match, a falling low buzz for
 * a wrong code, so they are told apart on a loud floor without looking. The phone's sound files are
 * rendered from these by scripts/render-scan-sounds.ts; the browser plays them live.
 */
export const SCAN_TONES: Record<ScanSoundKind, readonly ToneStep[]> = {
  matched: [
    { hz: 1568, ms: 60 },
    { hz: 2093, ms: 90 },
  ],
  rejected: [
    { hz: 311, ms: 130 },
    { hz: 233, ms: 190 },
  ],
};

/** Fade in and out of every step, so the tone starts and stops without a click. */
export const TONE_EDGE_MS = 6;
