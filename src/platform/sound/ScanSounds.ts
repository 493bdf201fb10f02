export type ScanSoundKind = 'matched' | 'rejected';

/** Short tones for a scan's outcome, at a volume from 0 (silent) to 1. */
export interface ScanSounds {
  play(kind: ScanSoundKind, volume: number): void;
}

export const noScanSounds: ScanSounds = { play: () => undefined };
