import { describeError } from '../../helper/DebugLog';
import { t } from '../../helper/Texts';
import { PERMISSION_NOT_GRANTED, SCANNER_FAILED, ScannerError } from './BarcodeScanner';

// Browsers name a refused camera NotAllowedError; older Chromium said PermissionDeniedError.
const REFUSED_NAMES = new Set(['NotAllowedError', 'PermissionDeniedError']);

/** A camera failure as the scanner reports it: refused permission, or any other failure. */
export function cameraError(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (typeof name === 'string' && REFUSED_NAMES.has(name)) {
    return new ScannerError(PERMISSION_NOT_GRANTED, describeError(error));
  }
  return new ScannerError(SCANNER_FAILED, describeError(error));
}

/** What a camera view shows in place of the picture when the camera cannot run. */
export function cameraNotice(error: ScannerError): string {
  return error.code === PERMISSION_NOT_GRANTED ? t('cameraPermissionDenied') : t('cameraNotAvailable');
}
