import type { ComponentType } from 'react';

import { SCANNER_FAILED, ScannerError, type ScanTarget } from './BarcodeScanner';

/** What a full-screen scan view is given: exactly one of these ends the scan. */
export interface ScanViewProps {
  /** What the page asks for. */
  target?: ScanTarget;
  onScanned(text: string): void;
  onCancel(): void;
  onFailed(error: ScannerError): void;
}

export interface ScanRequest extends ScanViewProps {
  View: ComponentType<ScanViewProps>;
}

type HostListener = (request: ScanRequest | null) => void;

/**
 * Links the scanner objects with the one host mounted at the app root: a scanner asks for a view, the
 * host shows it until the view ends the scan. Every scan settles: with no host, or when the host goes,
 * it fails instead of waiting.
 */
class ScannerChannel {
  private host: HostListener | null = null;
  private current: ScanRequest | null = null;

  /** The host's side; yields the function that detaches it. */
  attach(host: HostListener): () => void {
    this.host = host;
    host(this.current);
    return () => {
      if (this.host !== host) return;
      this.host = null;
      this.current?.onFailed(new ScannerError(SCANNER_FAILED, 'The scanner host went away'));
    };
  }

  /** A code typed by a hardware scanner ends the open scan as if the camera had read it. */
  typeIntoOpenScan(text: string): boolean {
    if (!this.current) return false;
    this.current.onScanned(text);
    return true;
  }

  /** Shows the view full screen and settles with what it reports. */
  open(View: ComponentType<ScanViewProps>, target?: ScanTarget): Promise<string> {
    if (!this.host) return Promise.reject(new ScannerError(SCANNER_FAILED, 'No scanner host is mounted'));
    if (this.current) return Promise.reject(new ScannerError(SCANNER_FAILED, 'A scan is already open'));
    return new Promise((resolve, reject) => {
      const end = (settle: () => void) => {
        if (this.current !== request) return;
        this.current = null;
        this.host?.(null);
        settle();
      };
      const request: ScanRequest = {
        View,
        target,
        onScanned: (text) => end(() => resolve(text)),
        onCancel: () => end(() => resolve('')),
        onFailed: (error) => end(() => reject(error)),
      };
      this.current = request;
      this.host?.(request);
    });
  }
}

export const scannerChannel = new ScannerChannel();
