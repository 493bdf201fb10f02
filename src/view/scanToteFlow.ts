import { AppSharedPref } from '../helper/AppSharedPref';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { NavContext } from '../navigation/NavContext';
import { platformServices } from '../platform/PlatformServices';
import { PERMISSION_NOT_GRANTED, scannerErrorCode } from '../platform/scanner/BarcodeScanner';

/** What the full-page scanner answers when its help was dismissed rather than a code read. */
export const HELP_DISMISSED = 'scanData';
/**
 * What the full-page scanner answers for a code a hardware scanner typed there. Unlike its camera's read,
 * it is used: the worker pulled the trigger at a tote, as they would on any other screen.
 */
export interface TypedCode {
  typed: string;
}

const isTypedCode = (result: unknown): result is TypedCode =>
  typeof (result as Partial<TypedCode> | undefined)?.typed === 'string';

/** Lets the scanner page finish closing before the native scanner opens. */
export const RERUN_AFTER_HELP_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads one tote barcode: the first time through the full-page scanner's help, then the native scanner.
 * onScanned gets the text as scanned, "" for a cancelled scan. Settles once the flow has ended, so a
 * screen can refuse a second flow while one runs.
 */
export async function scanTote(context: NavContext, onScanned: (text: string) => void): Promise<void> {
  if (!(await AppSharedPref.isHelpShowed())) {
    // A code read by the help page's own camera is deliberately not used: only the native scan counts.
    const result = await context.navigator.push('/scanBarCodeTote');
    if (isTypedCode(result)) return onScanned(result.typed);
    if (result !== HELP_DISMISSED) return;
    await wait(RERUN_AFTER_HELP_MS);
    return scanTote(context, onScanned);
  }
  let text: string;
  try {
    text = await platformServices().scanner.scan('tote');
  } catch (error) {
    if (scannerErrorCode(error) === PERMISSION_NOT_GRANTED)
      Utils.showToastNotification(t('cameraPermissionDenied'));
    return;
  }
  onScanned(text);
}
