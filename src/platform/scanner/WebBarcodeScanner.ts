import { createElement } from 'react';

import type { BarcodeScanner } from './BarcodeScanner';
import { scannerChannel, type ScanViewProps } from './scannerChannel';
import { startStreamDecoder, type StreamDecoderStart } from './webStreamDecoder';
import { WebScannerOverlay } from './WebScannerOverlay';

/** The browser's scanner: a full-screen overlay shown by the app root's ScannerHost. */
export function createWebBarcodeScanner(
  startDecoder: StreamDecoderStart = startStreamDecoder,
): BarcodeScanner {
  const Overlay = (props: ScanViewProps) => createElement(WebScannerOverlay, { ...props, startDecoder });
  return { scan: (target) => scannerChannel.open(Overlay, target) };
}

export const webBarcodeScanner = createWebBarcodeScanner();
