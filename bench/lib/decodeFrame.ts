// The floor of scan to feedback: the app's own barcode reader decoding the very frame the bench's fake
// camera shows (the label centred on a white 640x480 picture, as e2e/harness/fakeCamera.js paints it),
// in plain Node, as the app's scanner does it: the rows it reads around the aiming window, grayscale
// included, its imports resolved as the bundler resolves them (readerAsBundled.cjs).
// `node --require ./bench/lib/readerAsBundled.cjs --import tsx bench/lib/decodeFrame.ts CODE... [--runs 20]`;
// prints JSON figures.
import { parseArgs } from 'node:util';

import pngjs from 'pngjs';

import { barcodePng } from '../../e2e/harness/barcodes.mjs';
import { DECODED_ROWS } from '../../src/platform/scanner/aimWindow.ts';
import { bandRows, readCode, toGray } from '../../src/platform/scanner/frameDecode.ts';
import { createWarehouseReader } from '../../src/platform/scanner/zxingReader.ts';

// CommonJS: its members come through the default export here.
const { PNG } = pngjs;
type LabelImage = pngjs.PNG;

const WIDTH = 640;
const HEIGHT = 480;
const MARGIN = 40;

/** The camera frame: white, with the label drawn centred, shrunk (nearest pixel) only when too wide. */
function cameraFrame(label: LabelImage): Uint8ClampedArray {
  const frame = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  const scale = Math.min(1, (WIDTH - MARGIN) / label.width);
  const w = Math.floor(label.width * scale);
  const h = Math.floor(label.height * scale);
  const left = Math.floor((WIDTH - w) / 2);
  const top = Math.floor((HEIGHT - h) / 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const from = (Math.floor(y / scale) * label.width + Math.floor(x / scale)) * 4;
      const to = ((top + y) * WIDTH + left + x) * 4;
      for (let c = 0; c < 4; c++) frame[to + c] = label.data[from + c]!;
    }
  }
  return frame;
}

// The phone's camera box in the scanner (390x844 phone): a landscape picture covering a portrait box
// shows its whole height, so the rows read are the same for any portrait box.
const CAMERA_BOX = { width: 358, height: 650 };
const ROWS = bandRows({ width: WIDTH, height: HEIGHT }, CAMERA_BOX, DECODED_ROWS);

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '20' } },
});
const reader = createWarehouseReader();
const timings: number[] = [];
for (const code of positionals) {
  const frame = cameraFrame(PNG.sync.read(await barcodePng(code)));
  for (let run = 0; run < Number(values.runs); run++) {
    const start = performance.now();
    const band = frame.subarray(ROWS.top * WIDTH * 4, (ROWS.top + ROWS.height) * WIDTH * 4);
    const gray = new Uint8ClampedArray(WIDTH * ROWS.height);
    toGray(band, gray);
    const text = readCode(reader, gray, WIDTH, ROWS.height);
    timings.push(performance.now() - start);
    if (text !== code) throw new Error(`read ${text} for ${code}`);
  }
}
timings.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    decodes: timings.length,
    medianMs: timings[Math.floor(timings.length / 2)],
    worstMs: timings.at(-1),
  }),
);
