import type { BrowserMultiFormatReader } from '@zxing/browser';

import { SCANNER_FAILED, ScannerError } from './BarcodeScanner';
import { cameraError } from './cameraErrors';
import { WAREHOUSE_BARCODE_TYPES, type WarehouseBarcodeType } from './warehouseFormats';

export interface DecoderHandlers {
  /** Once per decoded frame that holds a code. */
  onCode(text: string): void;
  /** The camera could not start or stopped working; it is released by then and nothing follows. */
  onError(error: ScannerError): void;
}

/** Starts the camera into the video element and decodes it; yields the function that stops and releases it. */
export type StreamDecoderStart = (video: HTMLVideoElement | null, handlers: DecoderHandlers) => () => void;

const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' } };
const ATTEMPT_EVERY_MS = 150;
const AFTER_CODE_MS = 500;

type Zxing = typeof import('@zxing/library');

// Loaded when a camera first opens, so start-up does not pay for the decoder.
async function loadReader(): Promise<{ reader: BrowserMultiFormatReader; zxing: Zxing }> {
  const [browser, zxing] = await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
  const { BarcodeFormat } = zxing;
  const formats: Record<WarehouseBarcodeType, number> = {
    code128: BarcodeFormat.CODE_128,
    code39: BarcodeFormat.CODE_39,
    ean13: BarcodeFormat.EAN_13,
    ean8: BarcodeFormat.EAN_8,
    upc_a: BarcodeFormat.UPC_A,
    upc_e: BarcodeFormat.UPC_E,
    qr: BarcodeFormat.QR_CODE,
    datamatrix: BarcodeFormat.DATA_MATRIX,
    itf14: BarcodeFormat.ITF,
  };
  const hints = new Map<number, unknown>([
    [zxing.DecodeHintType.POSSIBLE_FORMATS, WAREHOUSE_BARCODE_TYPES.map((type) => formats[type])],
  ]);
  const reader = new browser.BrowserMultiFormatReader(hints, {
    delayBetweenScanAttempts: ATTEMPT_EVERY_MS,
    delayBetweenScanSuccess: AFTER_CODE_MS,
  });
  return { reader, zxing };
}

/** A frame without a readable code: the loop just tries the next one. */
function isMiss(error: Error, zxing: Zxing): boolean {
  return (
    error instanceof zxing.NotFoundException ||
    error instanceof zxing.ChecksumException ||
    error instanceof zxing.FormatException
  );
}

/**
 * Decodes the stream of `getUserMedia`, whatever produces it (a camera, or a canvas stream in end-to-end
 * runs). Browsers offer the camera only to secure pages: https, localhost or 127.0.0.1.
 */
export const startStreamDecoder: StreamDecoderStart = (video, handlers) => {
  let stopped = false;
  let stream: MediaStream | null = null;
  let stopLoop: (() => void) | null = null;

  const release = () => {
    stopped = true;
    stopLoop?.();
    stream?.getTracks().forEach((track) => track.stop());
    if (video) video.srcObject = null;
  };
  const fail = (error: unknown) => {
    if (stopped) return;
    release();
    handlers.onError(cameraError(error));
  };

  const run = async () => {
    if (!video) throw new ScannerError(SCANNER_FAILED, 'No video element to show the camera in');
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      throw new ScannerError(SCANNER_FAILED, 'No camera: the page needs https, localhost or 127.0.0.1');
    }
    const loading = loadReader();
    loading.catch(() => undefined); // awaited below; this only keeps an early failure from being unhandled
    stream = await media.getUserMedia(CAMERA);
    if (stopped) return release();
    const { reader, zxing } = await loading;
    if (stopped) return release();
    const controls = await reader.decodeFromStream(stream, video, (result, error, loop) => {
      if (stopped) return loop.stop();
      if (result) handlers.onCode(result.getText());
      else if (error && !isMiss(error, zxing)) fail(error);
    });
    stopLoop = () => controls.stop();
    if (stopped) release();
  };
  run().catch(fail);

  return release;
};
