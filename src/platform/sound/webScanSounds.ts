import { afterNextFrame } from '../afterNextFrame';
import type { ScanSoundKind, ScanSounds } from './ScanSounds';
import { SCAN_TONES, TONE_EDGE_MS } from './scanTones';

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
  if (!Context) return null;
  context ??= new Context();
  // Browsers start a context suspended until the page has been touched; a scan follows a touch or a key.
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
  return context;
}

function playTones(audio: AudioContext, kind: ScanSoundKind, volume: number): void {
  const edge = TONE_EDGE_MS / 1000;
  let at = audio.currentTime;
  for (const { hz, ms } of SCAN_TONES[kind]) {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = hz;
    const end = at + ms / 1000;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(volume * 0.25, at + edge);
    gain.gain.setValueAtTime(volume * 0.25, end - edge);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(at);
    oscillator.stop(end);
    at = end;
  }
}

/**
 * The browser's tones, made by Web Audio as they are needed. They start once the frame showing the scan's
 * outcome is drawn: making them (the audio context too, the first time) takes longer than a frame on a
 * slow phone, and would hold the check mark back.
 */
export const webScanSounds: ScanSounds = {
  play(kind, volume) {
    if (volume <= 0) return;
    afterNextFrame(() => {
      const audio = audioContext();
      if (audio) playTones(audio, kind, volume);
    });
  },
};
