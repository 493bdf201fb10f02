import { Camera, CameraView } from 'expo-camera';
import { Platform } from 'react-native';

import { debugLog, describeError } from '../../helper/DebugLog';
import {
  PERMISSION_NOT_GRANTED,
  SCAN_ABANDONED,
  SCANNER_FAILED,
  ScannerError,
  type BarcodeScanner,
  type ScanTarget,
} from './BarcodeScanner';
import { NativeScannerPage } from './NativeScannerPage';
import { scannerChannel } from './scannerChannel';
import { WAREHOUSE_SCANNER_SETTINGS } from './warehouseFormats';

// Android's system scanner rejects with this when the user backs out.
const CANCELLED = 'ERR_BARCODE_SCANNING_CANCELLED';
// Android resolves the launch after sending the code; wait this long for a code that is still on its way.
const CODE_GRACE_MS = 1000;

let abandonUnfinished: (() => void) | null = null;
// Set while iOS shows its scanner over the app: a touch that reaches the app means it was swiped away.
let abandonIfGone: (() => void) | null = null;

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The system's full-screen scanner; falls back to our own page where the system cannot open one. */
function scanWithSystemScanner(target: ScanTarget | undefined): Promise<string> {
  // iOS tells nobody when its scanner is swiped away; a touch on the app or the next scan ends that one
  // without a text, so its caller neither sends an empty code nor warns about one, and can scan again.
  abandonUnfinished?.();
  return new Promise((resolve, reject) => {
    let settled = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      subscription.remove();
      clearTimeout(grace);
      if (abandonUnfinished === abandon) abandonUnfinished = null;
      if (abandonIfGone === abandon) abandonIfGone = null;
      finish();
    };
    const cancel = () => settle(() => resolve(''));
    const abandon = () => settle(() => reject(new ScannerError(SCAN_ABANDONED, 'A newer scan started')));
    const subscription = CameraView.onModernBarcodeScanned((event) =>
      settle(() => {
        if (Platform.OS === 'ios') CameraView.dismissScanner().catch(() => undefined);
        resolve(event.data);
      }),
    );
    abandonUnfinished = abandon;
    CameraView.launchScanner({ ...WAREHOUSE_SCANNER_SETTINGS, isHighlightingEnabled: true }).then(
      () => {
        if (Platform.OS === 'android') grace = setTimeout(cancel, CODE_GRACE_MS);
        else if (!settled) abandonIfGone = abandon;
      },
      (error: unknown) =>
        settle(() => {
          if (errorCode(error) === CANCELLED) return resolve('');
          // Missing, still downloading or broken: our own camera page reads the code instead.
          debugLog(`System scanner unavailable, using the camera page: ${describeError(error)}`);
          scannerChannel.open(NativeScannerPage, target).then(resolve, reject);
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
  async scan(target) {
    await requestCamera();
    if (!CameraView.isModernBarcodeScannerAvailable) return scannerChannel.open(NativeScannerPage, target);
    return scanWithSystemScanner(target);
  },
  appTouched() {
    abandonIfGone?.();
  },
};
