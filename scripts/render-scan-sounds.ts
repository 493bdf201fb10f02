// Renders the phone's scan tones to assets/sounds/ from the same steps the browser plays live.
// `node --import tsx scripts/render-scan-sounds.ts`; commit the files it writes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ScanSoundKind } from '../src/platform/sound/ScanSounds';
import { SCAN_TONES, TONE_EDGE_MS } from '../src/platform/sound/scanTones';

const RATE = 22050;
const PEAK = 0.6;

function samples(kind: ScanSoundKind): Int16Array {
  const steps = SCAN_TONES[kind];
  const total = steps.reduce((sum, step) => sum + Math.round((step.ms / 1000) * RATE), 0);
  const out = new Int16Array(total);
  const edge = (TONE_EDGE_MS / 1000) * RATE;
  let offset = 0;
  for (const { hz, ms } of steps) {
    const length = Math.round((ms / 1000) * RATE);
    for (let i = 0; i < length; i++) {
      const t = i / RATE;
      // The first odd harmonics of a square wave: buzzy enough to cut through, nothing above half the rate.
      let wave = 0;
      for (let n = 1; n * hz < RATE / 2 && n <= 7; n += 2) wave += Math.sin(2 * Math.PI * n * hz * t) / n;
      const envelope = Math.min(1, i / edge, (length - i) / edge);
      out[offset + i] = Math.round(wave * envelope * PEAK * 0x7fff * 0.8);
    }
    offset += length;
  }
  return out;
}

function wav(data: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.byteLength, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.byteLength, 40);
  return Buffer.concat([header, Buffer.from(data.buffer)]);
}

const dir = path.resolve(__dirname, '../assets/sounds');
for (const kind of Object.keys(SCAN_TONES) as ScanSoundKind[]) {
  writeFileSync(path.join(dir, `scan-${kind}.wav`), wav(samples(kind)));
}
