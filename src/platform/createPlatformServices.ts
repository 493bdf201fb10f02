import { deviceHaptics } from './ExpoHaptics';
import { exitApp } from './exitApp';
import type { PlatformServices, StartUpServices } from './PlatformServices';
import { createKeyboardWedge } from './scanner/keyboardWedge';
import { webKeySource } from './scanner/webKeyboardWedge';
import { wedgeTiming } from './scanner/wedgeTiming';
import { webBarcodeScanner } from './scanner/WebBarcodeScanner';
import { WebCodeScannerView } from './scanner/WebCodeScannerView';
import { webScanSounds } from './sound/webScanSounds';
import { toastMessage } from './toastMessage';

/** The browser's forms of the device services, around the ones start-up made. */
export function createPlatformServices(startUp: StartUpServices): PlatformServices {
  return {
    ...startUp,
    scanner: webBarcodeScanner,
    hardwareScanner: createKeyboardWedge(webKeySource, wedgeTiming),
    toasts: toastMessage,
    haptics: deviceHaptics,
    sounds: webScanSounds,
    exitApp,
    CodeScannerView: WebCodeScannerView,
  };
}
