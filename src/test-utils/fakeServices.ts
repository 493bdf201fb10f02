import { noHaptics, type Haptics } from '../platform/Haptics';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import {
  installPlatformServices,
  platformServices,
  type PlatformServices,
} from '../platform/PlatformServices';
import { toastMessage } from '../platform/toastMessage';
import { FakePushClient } from './FakePushClient';
import { FakeBarcodeScanner } from './FakeBarcodeScanner';
import { FakeHardwareScanner } from './FakeHardwareScanner';
import type { ScanSoundKind, ScanSounds } from '../platform/sound/ScanSounds';
import { FakeCodeScannerView } from './FakeCodeScannerView';

export interface FakeServices extends PlatformServices {
  scanner: FakeBarcodeScanner;
  hardwareScanner: FakeHardwareScanner;
  push: FakePushClient;
  plainStore: MemoryKeyValueStore;
  secretStore: MemoryKeyValueStore;
  haptics: Haptics & { calls: string[] };
  sounds: ScanSounds & { played: { kind: ScanSoundKind; volume: number }[] };
  exitApp: jest.Mock;
}

/** Fresh fakes for every device service, installed for the test. */
export function installFakeServices(): FakeServices {
  const calls: string[] = [];
  const played: { kind: ScanSoundKind; volume: number }[] = [];
  const services: FakeServices = {
    scanner: new FakeBarcodeScanner(),
    hardwareScanner: new FakeHardwareScanner(),
    push: new FakePushClient(),
    plainStore: new MemoryKeyValueStore(),
    secretStore: new MemoryKeyValueStore(),
    // The real toasts: jest draws them in the root's ToastHost, where the screens' tests find them.
    toasts: toastMessage,
    haptics: {
      calls,
      matched: () => {
        noHaptics.matched();
        calls.push('matched');
      },
      rejected: () => {
        noHaptics.rejected();
        calls.push('rejected');
      },
    },
    sounds: {
      played,
      play: (kind, volume) => void played.push({ kind, volume }),
    },
    exitApp: jest.fn(),
    CodeScannerView: FakeCodeScannerView,
  };
  installPlatformServices(services);
  return services;
}

/** The fakes installed for the running test. */
export function fakeServices(): FakeServices {
  return platformServices() as FakeServices;
}
