import { SCANNER_FAILED, ScannerError, type BarcodeScanner } from './BarcodeScanner';

// Replaced by the camera overlay scanner.
export const webBarcodeScanner: BarcodeScanner = {
  scan: () => Promise.reject(new ScannerError(SCANNER_FAILED, 'no scanner')),
};
