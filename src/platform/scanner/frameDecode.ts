import type { BrowserMultiFormatReader } from '@zxing/browser';
import { BinaryBitmap, HybridBinarizer, RGBLuminanceSource } from '@zxing/library';

import { isMiss } from './zxingReader';

/** A band of a shown picture, as shares of its shown height from the top. */
export interface RowBand {
  top: number;
  bottom: number;
}

/**
 * The rows of a `videoWidth`×`videoHeight` picture that fall in `band` of a box it covers (CSS
 * `object-fit: cover`: scaled to fill the box, centred, the overflow cut off).
 */
export function bandRows(
  video: { width: number; height: number },
  box: { width: number; height: number },
  band: RowBand,
): { top: number; height: number } {
  const scale = Math.max(box.width / video.width, box.height / video.height);
  const shown = Math.min(video.height, box.height / scale);
  const first = (video.height - shown) / 2;
  const top = Math.max(0, Math.floor(first + band.top * shown));
  const bottom = Math.min(video.height, Math.ceil(first + band.bottom * shown));
  return { top, height: Math.max(1, bottom - top) };
}

/** Luminance of RGBA pixels into `gray`, as the reader's own canvas source computes it. */
export function toGray(rgba: Uint8ClampedArray, gray: Uint8ClampedArray): void {
  for (let i = 0, j = 0; i < rgba.length; i += 4, j++) {
    gray[j] =
      rgba[i + 3] === 0 ? 255 : (306 * rgba[i]! + 601 * rgba[i + 1]! + 117 * rgba[i + 2]! + 0x200) >> 10;
  }
}

/**
 * Runs a try of the reader without its misses' log lines: it logs each miss as an unexpected error (its
 * misses do not derive from the error class it checks), hundreds of times per try, so those lines are
 * dropped and only a reader's real failures are still logged. Its misses take no stack either: their
 * error base is the app's own (readerErrorBase.ts).
 */
function withoutMissLines<T>(tryReader: () => T): T {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!args.some((arg) => arg instanceof Error && isMiss(arg))) warn(...args);
  };
  try {
    return tryReader();
  } finally {
    console.warn = warn;
  }
}

/** The code in a grayscale picture, or null when it holds none. */
export function readCode(
  reader: BrowserMultiFormatReader,
  gray: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  return withoutMissLines(() => {
    try {
      const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(gray, width, height)));
      return reader.decodeBitmap(bitmap).getText();
    } catch (error) {
      if (error instanceof Error && isMiss(error)) return null;
      throw error;
    }
  });
}
