import { SCANNER_FAILED, ScannerError } from './BarcodeScanner';
import { cameraError } from './cameraErrors';

export interface DecoderHandlers {
  /** Once per decoded frame that holds a code. */
  onCode(text: string): void;
  /** The camera could not start or stopped working; it is released by then and nothing follows. */
  onError(error: ScannerError): void;
}

/** Starts the camera into the video element and decodes it; yields the function that stops and releases it. */
export type StreamDecoderStart = (video: HTMLVideoElement | null, handlers: DecoderHandlers) => () => void;

const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' } };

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
    // The decoder loads while the camera opens; it stays out of the start-up bundle.
    const loading = import('./zxingReader');
    loading.catch(() => undefined); // awaited below; this only keeps an early failure from being unhandled
    stream = await media.getUserMedia(CAMERA);
    if (stopped) return release();
    const { createWarehouseReader, isMiss } = await loading;
    if (stopped) return release();
    const controls = await createWarehouseReader().decodeFromStream(stream, video, (result, error, loop) => {
      if (stopped) return loop.stop();
      if (result) handlers.onCode(result.getText());
      else if (error && !isMiss(error)) fail(error);
    });
    stopLoop = () => controls.stop();
    if (stopped) release();
  };
  run().catch(fail);

  return release;
};
