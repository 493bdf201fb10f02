/** The error code when the user refused the camera. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
/** Any other failure of the camera or the scanner. */
export const SCANNER_FAILED = 'SCANNER_FAILED';
/** A scan left open without a word from the device (a swiped-away iOS scanner), ended by the next scan. */
export const SCAN_ABANDONED = 'SCAN_ABANDONED';

export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** What the worker is asked to scan; the scanner page says so. */
export type ScanTarget = 'tote' | 'product';

/** A full-screen scanner: scans once and yields the text ("" when the user cancels), or rejects with a ScannerError. */
export interface BarcodeScanner {
  scan(target?: ScanTarget): Promise<string>;
  /** The app's own screen was touched: no full-screen scanner of the system is in front any more. */
  appTouched?(): void;
}

export function scannerErrorCode(error: unknown): string {
  return error instanceof ScannerError ? error.code : SCANNER_FAILED;
}
