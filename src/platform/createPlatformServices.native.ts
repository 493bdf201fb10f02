import { deviceHaptics } from './ExpoHaptics';
import { exitApp } from './exitApp';
import type { PlatformServices, StartUpServices } from './PlatformServices';
import { createKeyboardWedge } from './scanner/keyboardWedge';
import { nativeKeySource } from './scanner/nativeKeyboardWedge';
import { wedgeTiming } from './scanner/wedgeTiming';
import { nativeBarcodeScanner } from './scanner/NativeBarcodeScanner';
import { NativeCodeScannerView } from './scanner/NativeCodeScannerView';
import { nativeScanSounds } from './sound/nativeScanSounds';
import { toastMessage } from './toastMessage';

/** The phone's forms of the device services, around the ones start-up made. */
export function createPlatformServices(startUp: StartUpServices): PlatformServices {
  return {
    ...startUp,
    scanner: nativeBarcodeScanner,
    hardwareScanner: createKeyboardWedge(nativeKeySource, wedgeTiming),
    toasts: toastMessage,
    haptics: deviceHaptics,
    sounds: nativeScanSounds,
    exitApp,
    CodeScannerView: NativeCodeScannerView,
  };
}
