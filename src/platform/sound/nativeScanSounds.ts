import type { AudioPlayer } from 'expo-audio';

import { debugLog, describeError } from '../../helper/DebugLog';
import type { ScanSoundKind, ScanSounds } from './ScanSounds';

const FILES: Record<ScanSoundKind, number> = {
  matched: require('../../../assets/sounds/scan-matched.wav') as number,
  rejected: require('../../../assets/sounds/scan-rejected.wav') as number,
};

type Audio = typeof import('expo-audio');

let audio: Audio | null = null;
const players = new Map<ScanSoundKind, AudioPlayer>();

/** Loaded at the first tone, not at start: a build without its native side still starts, only silent. */
function loadAudio(): Audio {
  if (audio) return audio;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const loaded = require('expo-audio') as Audio;
  // A beep must not stop the picker's radio, and keeps quiet when the phone is set to silent.
  loaded
    .setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false })
    .catch((error: unknown) => debugLog(`Scan sound mode not set: ${describeError(error)}`));
  audio = loaded;
  return loaded;
}

function play(loaded: Audio, kind: ScanSoundKind, volume: number): void {
  let player = players.get(kind);
  if (!player) {
    player = loaded.createAudioPlayer(FILES[kind]);
    players.set(kind, player);
  }
  player.volume = volume;
  void player.seekTo(0).catch(() => undefined);
  player.play();
}

/** The phone's tones: our own short files, one player each, kept for the process. */
export const nativeScanSounds: ScanSounds = {
  play(kind, volume) {
    if (volume <= 0) return;
    try {
      play(loadAudio(), kind, volume);
    } catch (error) {
      debugLog(`Scan sound failed: ${describeError(error)}`);
    }
  },
};
