import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

import { DECODED_ROWS } from './aimWindow';
import { bandRows, readCode, toGray } from './frameDecode';
import { createWarehouseReader } from './zxingReader';

const WIDTH = 640;
const HEIGHT = 480;

/** A white camera frame with a Code 128 label drawn at `top` (its left edge at 20). */
async function frameWithLabel(text: string, top: number): Promise<Uint8ClampedArray> {
  const png = PNG.sync.read(
    await toBuffer({
      bcid: 'code128',
      text,
      scale: 3,
      height: 8,
      backgroundcolor: 'FFFFFF',
      paddingwidth: 10,
    }),
  );
  const frame = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  for (let y = 0; y < png.height && top + y < HEIGHT; y++) {
    frame.set(png.data.subarray(y * png.width * 4, (y + 1) * png.width * 4), ((top + y) * WIDTH + 20) * 4);
  }
  return frame;
}

/** What the scanner reads of the frame: the rows of the window band of a portrait phone's camera box. */
function readBand(frame: Uint8ClampedArray): string | null {
  const rows = bandRows({ width: WIDTH, height: HEIGHT }, { width: 358, height: 650 }, DECODED_ROWS);
  const gray = new Uint8ClampedArray(WIDTH * rows.height);
  toGray(frame.subarray(rows.top * WIDTH * 4, (rows.top + rows.height) * WIDTH * 4), gray);
  return readCode(createWarehouseReader(), gray, WIDTH, rows.height);
}

describe('rows of the picture the scanner reads', () => {
  const band = { top: 0.25, bottom: 0.75 };
  it.each([
    [
      'landscape picture, portrait box: all rows shown',
      { width: 640, height: 480 },
      { width: 358, height: 650 },
      { top: 120, height: 240 },
    ],
    [
      'portrait picture, wider box: top and bottom cut',
      { width: 480, height: 640 },
      { width: 400, height: 400 },
      { top: 200, height: 240 },
    ],
    [
      'same shape as the box',
      { width: 640, height: 480 },
      { width: 320, height: 240 },
      { top: 120, height: 240 },
    ],
  ])('%s', (_case, video, box, rows) => {
    expect(bandRows(video, box, band)).toEqual(rows);
  });
});

describe('reading a frame', () => {
  it('reads a label in the aiming window and not one held above it', async () => {
    expect(readBand(await frameWithLabel('SKU-4711', 200))).toBe('SKU-4711');
    expect(readBand(await frameWithLabel('SKU-4711', 0))).toBeNull();
  });

  it('takes no stack traces and logs no misses while it tries, and leaves both on afterwards', () => {
    const limit = Error.stackTraceLimit;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const capture = jest.spyOn(Error, 'captureStackTrace');
    try {
      expect(readCode(createWarehouseReader(), new Uint8ClampedArray(64 * 64).fill(255), 64, 64)).toBeNull();
      expect(warn).not.toHaveBeenCalled();
      expect(capture).not.toHaveBeenCalled();
      Error.captureStackTrace({});
      expect(capture).toHaveBeenCalledTimes(1);
      console.warn('after');
      expect(warn).toHaveBeenCalledWith('after');
    } finally {
      warn.mockRestore();
      capture.mockRestore();
    }
    expect(Error.stackTraceLimit).toBe(limit);
    expect(new Error('after').stack).toContain('frameDecode.test');
  });
});
