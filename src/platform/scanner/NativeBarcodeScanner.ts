import { Camera, CameraView } from 'expo-camera';
import { Platform } from 'react-native';

import { describeError } from '../../helper/DebugLog';
import { PERMISSION_NOT_GRANTED, SCANNER_FAILED, ScannerError, type BarcodeScanner } from './BarcodeScanner';
import { NativeScannerPage } from './NativeScannerPage';
import { scannerChannel } from './scannerChannel';
import { WAREHOUSE_SCANNER_SETTINGS } from './warehouseFormats';

// Android's system scanner rejects with these when the user backs out or the scan breaks.
const CANCELLED = 'ERR_BARCODE_SCANNING_CANCELLED';
const FAILED = 'ERR_BARCODE_SCANNING_FAILED';
// Android resolves the launch after sending the code; wait this long for a code that is still on its way.
const CODE_GRACE_MS = 1000;

let endUnfinished: (() => void) | null = null;

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The system's full-screen scanner; falls back to our own page where the system cannot open one. */
function scanWithSystemScanner(): Promise<string> {
  // iOS tells nobody when its scanner is swiped away; the next scan ends that one instead of leaving it open.
  endUnfinished?.();
  return new Promise((resolve, reject) => {
    let settled = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      subscription.remove();
      clearTimeout(grace);
      if (endUnfinished === cancel) endUnfinished = null;
      finish();
    };
    const cancel = () => settle(() => resolve(''));
    const subscription = CameraView.onModernBarcodeScanned((event) =>
      settle(() => {
        if (Platform.OS === 'ios') CameraView.dismissScanner().catch(() => undefined);
        resolve(event.data);
      }),
    );
    endUnfinished = cancel;
    CameraView.launchScanner({ ...WAREHOUSE_SCANNER_SETTINGS, isHighlightingEnabled: true }).then(
      () => {
        if (Platform.OS === 'android') grace = setTimeout(cancel, CODE_GRACE_MS);
      },
      (error: unknown) =>
        settle(() => {
          const code = errorCode(error);
          if (code === CANCELLED) resolve('');
          else if (code === FAILED) reject(new ScannerError(SCANNER_FAILED, describeError(error)));
          else scannerChannel.open(NativeScannerPage).then(resolve, reject);
        }),
    );
  });
}

async function requestCamera(): Promise<void> {
  let granted: boolean;
  try {
    granted = (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    throw new ScannerError(SCANNER_FAILED, describeError(error));
  }
  if (!granted) throw new ScannerError(PERMISSION_NOT_GRANTED, 'Camera permission was refused');
}

/** The phone's scanner: the system scanner where there is one, else our own camera page. */
export const nativeBarcodeScanner: BarcodeScanner = {
  async scan() {
    await requestCamera();
    if (!CameraView.isModernBarcodeScannerAvailable) return scannerChannel.open(NativeScannerPage);
    return scanWithSystemScanner();
  },
};
