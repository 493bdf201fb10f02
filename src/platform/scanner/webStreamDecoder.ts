import { afterNextFrame } from '../afterNextFrame';
import { codeReload } from '../codeReload';
import { SCANNER_FAILED, ScannerError } from './BarcodeScanner';
import { cameraError } from './cameraErrors';
import type { RowBand } from './frameDecode';

export interface DecoderHandlers {
  /** Once per decoded frame that holds a code. */
  onCode(text: string): void;
  /** The camera could not start or stopped working; it is released by then and nothing follows. */
  onError(error: ScannerError): void;
}

/**
 * Starts the camera into the video element and decodes it (only `band` of the shown picture, where
 * given); yields the function that stops and releases it.
 */
export type StreamDecoderStart = (
  video: HTMLVideoElement | null,
  handlers: DecoderHandlers,
  band?: RowBand,
) => () => void;

/** A decoder chunk gone after a new version was put up reloads the tab, as the frame's does. */
const decoderReload = codeReload('palvora.decoderReload');

const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' } };
/** The longest the camera waits for a frame once released; a page hidden after the release draws none. */
const CAMERA_STOP_WAIT_MS = 200;

/**
 * Decodes the stream of `getUserMedia`, whatever produces it (a camera, or a canvas stream in end-to-end
 * runs). Browsers offer the camera only to secure pages: https, localhost or 127.0.0.1.
 */
export const startStreamDecoder: StreamDecoderStart = (video, handlers, band) => {
  let stopped = false;
  let stream: MediaStream | null = null;
  let stopLoop: (() => void) | null = null;

  const release = () => {
    stopped = true;
    stopLoop?.();
    const tracks = stream?.getTracks() ?? [];
    let cameraOn = true;
    const stopCamera = () => {
      if (!cameraOn) return;
      cameraOn = false;
      tracks.forEach((track) => track.stop());
      if (video) video.srcObject = null;
    };
    // No code comes after this; stopping the camera can wait for the frame that shows the scan's outcome,
    // but a hidden page draws no frame, and the camera must not stay on behind it.
    if (globalThis.document?.hidden) return stopCamera();
    afterNextFrame(stopCamera);
    setTimeout(stopCamera, CAMERA_STOP_WAIT_MS);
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
    const loading = import('./videoDecodeLoop');
    loading.catch(() => undefined); // awaited below; this only keeps an early failure from being unhandled
    stream = await media.getUserMedia(CAMERA);
    // A camera can go away while in use (unplugged, permission taken back, another app); left alone, the
    // last picture would stay frozen with no word why.
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => fail(new ScannerError(SCANNER_FAILED, 'The camera stopped')));
    }
    if (stopped) return release();
    let decoder: typeof import('./videoDecodeLoop');
    try {
      decoder = await loading;
    } catch (error) {
      // Closed meanwhile, the scanner reloads nothing. Else the page is being loaded afresh; the picking
      // progress was saved as it changed.
      if (stopped || (await decoderReload.reloadIfCodeIsGone(() => !stopped))) return release();
      throw error;
    }
    decoderReload.forgetReload();
    if (stopped) return release();
    video.srcObject = stream;
    // Muted inline video may always play; a play cut short by the release needs no report.
    video.play().catch(() => undefined);
    stopLoop = decoder.startVideoDecoding(video, band ?? null, { onCode: handlers.onCode, onError: fail });
  };
  run().catch(fail);

  return release;
};
