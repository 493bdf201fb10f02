import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { debugLog, describeError } from '../../helper/DebugLog';
import type { ScanSoundKind, ScanSounds } from './ScanSounds';

const FILES: Record<ScanSoundKind, number> = {
  matched: require('../../../assets/sounds/scan-matched.wav') as number,
  rejected: require('../../../assets/sounds/scan-rejected.wav') as number,
};

const players = new Map<ScanSoundKind, AudioPlayer>();
let modeSet = false;

function playerFor(kind: ScanSoundKind): AudioPlayer {
  if (!modeSet) {
    modeSet = true;
    // A beep must not stop the picker's radio, and keeps quiet when the phone is set to silent.
    setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false }).catch(
      (error: unknown) => debugLog(`Scan sound mode not set: ${describeError(error)}`),
    );
  }
  let player = players.get(kind);
  if (!player) {
    player = createAudioPlayer(FILES[kind]);
    players.set(kind, player);
  }
  return player;
}

/** The phone's tones: our own short files, one player each, kept for the process. */
export const nativeScanSounds: ScanSounds = {
  play(kind, volume) {
    if (volume <= 0) return;
    try {
      const player = playerFor(kind);
      player.volume = volume;
      void player.seekTo(0).catch(() => undefined);
      player.play();
    } catch (error) {
      debugLog(`Scan sound failed: ${describeError(error)}`);
    }
  },
};
