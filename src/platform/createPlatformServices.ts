import { deviceHaptics } from './ExpoHaptics';
import { exitApp } from './exitApp';
import type { PlatformServices } from './PlatformServices';
import { createKeyboardWedge } from './scanner/keyboardWedge';
import { webKeySource } from './scanner/webKeyboardWedge';
import { wedgeTiming } from './scanner/wedgeTiming';
import { webPushClient } from './push/WebPushClient';
import { webBarcodeScanner } from './scanner/WebBarcodeScanner';
import { WebCodeScannerView } from './scanner/WebCodeScannerView';
import { plainKeyValueStore } from './PlainKeyValueStore';
import { secureKeyValueStore } from './SecureKeyValueStore';
import { webScanSounds } from './sound/webScanSounds';
import { toastMessage } from './toastMessage';

/** The browser's forms of the device services. */
export function createPlatformServices(): PlatformServices {
  return {
    scanner: webBarcodeScanner,
    hardwareScanner: createKeyboardWedge(webKeySource, wedgeTiming),
    push: webPushClient,
    plainStore: plainKeyValueStore,
    secretStore: secureKeyValueStore,
    toasts: toastMessage,
    haptics: deviceHaptics,
    sounds: webScanSounds,
    exitApp,
    CodeScannerView: WebCodeScannerView,
  };
}
