import { deviceHaptics } from './ExpoHaptics';
import { exitApp } from './exitApp';
import type { PlatformServices } from './PlatformServices';
import { createKeyboardWedge } from './scanner/keyboardWedge';
import { nativeKeySource } from './scanner/nativeKeyboardWedge';
import { wedgeTiming } from './scanner/wedgeTiming';
import { createFirebasePushClient } from './push/FirebasePushClient';
import { nativeBarcodeScanner } from './scanner/NativeBarcodeScanner';
import { NativeCodeScannerView } from './scanner/NativeCodeScannerView';
import { plainKeyValueStore } from './PlainKeyValueStore';
import { secureKeyValueStore } from './SecureKeyValueStore';
import { nativeScanSounds } from './sound/nativeScanSounds';
import { toastMessage } from './toastMessage';

/** The phone's forms of the device services. */
export function createPlatformServices(): PlatformServices {
  return {
    scanner: nativeBarcodeScanner,
    hardwareScanner: createKeyboardWedge(nativeKeySource, wedgeTiming),
    push: createFirebasePushClient(),
    plainStore: plainKeyValueStore,
    secretStore: secureKeyValueStore,
    toasts: toastMessage,
    haptics: deviceHaptics,
    sounds: nativeScanSounds,
    exitApp,
    CodeScannerView: NativeCodeScannerView,
  };
}
