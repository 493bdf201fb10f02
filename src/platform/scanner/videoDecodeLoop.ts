import { bandRows, readCode, toGray, type RowBand } from './frameDecode';
import { createWarehouseReader } from './zxingReader';

// Tries are paced by their own cost: the next one starts one and a half tries' time after the last one
// began (75-150 ms), so on a slow phone the reader leaves a third of the main thread to the screen. Each
// try reads a frame it has not read yet, as soon as that frame arrives; a try of the window's rows
// without the reader's stack traces costs less than a whole-frame one, so the processor time stays within
// about 1.5x that of whole-frame tries 100 ms apart, for about half their wait.
const TRY_SHARE = 1.5;
const MIN_TRY_GAP_MS = 75;
const MAX_TRY_GAP_MS = 150;
const AFTER_CODE_MS = 500;

export interface VideoDecodeHandlers {
  onCode(text: string): void;
  /** The reader failed for another reason than finding no code; no try follows. */
  onError(error: unknown): void;
}

/** Draws the video's rows of `band` (all of it without one) on a canvas kept for every try; their luminance. */
function frameGrabber(video: HTMLVideoElement, band: RowBand | null) {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let gray = new Uint8ClampedArray(0);
  return () => {
    const width = video.videoWidth;
    if (!context || width === 0) return null;
    const size = { width, height: video.videoHeight };
    const box = { width: video.clientWidth || width, height: video.clientHeight || size.height };
    const rows = band ? bandRows(size, box, band) : { top: 0, height: size.height };
    if (canvas.width !== width || canvas.height !== rows.height) {
      canvas.width = width;
      canvas.height = rows.height;
      gray = new Uint8ClampedArray(width * rows.height);
    }
    context.drawImage(video, 0, rows.top, width, rows.height, 0, 0, width, rows.height);
    toGray(context.getImageData(0, 0, width, rows.height).data, gray);
    return { gray, width, height: rows.height };
  };
}

/**
 * Reads codes from the video as its frames come (every try on the latest frame where the browser tells of
 * new frames), only in `band` of the picture where given. Yields the function that stops it.
 */
export function startVideoDecoding(
  video: HTMLVideoElement,
  band: RowBand | null,
  handlers: VideoDecodeHandlers,
): () => void {
  const reader = createWarehouseReader();
  const grab = frameGrabber(video, band);
  const tellsFrames = typeof video.requestVideoFrameCallback === 'function';
  let stopped = false;
  let frames = 0;
  let framesTried = -1;
  let waitingForFrame = false;
  let frameRequest = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const tryNow = () => {
    if (stopped) return;
    framesTried = frames;
    const start = performance.now();
    let text: string | null;
    try {
      const frame = grab();
      text = frame && readCode(reader, frame.gray, frame.width, frame.height);
    } catch (error) {
      stopped = true;
      handlers.onError(error);
      return;
    }
    const took = performance.now() - start;
    const gap = text ? AFTER_CODE_MS : Math.min(MAX_TRY_GAP_MS, Math.max(MIN_TRY_GAP_MS, TRY_SHARE * took));
    timer = setTimeout(tryWhenNew, Math.max(0, gap - took));
    if (text) handlers.onCode(text);
  };
  const tryWhenNew = () => {
    if (!tellsFrames || frames !== framesTried) tryNow();
    else waitingForFrame = true;
  };
  const onVideoFrame = () => {
    if (stopped) return;
    frames += 1;
    frameRequest = video.requestVideoFrameCallback(onVideoFrame);
    if (waitingForFrame) {
      waitingForFrame = false;
      tryNow();
    }
  };

  if (tellsFrames) frameRequest = video.requestVideoFrameCallback(onVideoFrame);
  tryWhenNew();
  return () => {
    stopped = true;
    clearTimeout(timer);
    if (tellsFrames) video.cancelVideoFrameCallback(frameRequest);
  };
}
