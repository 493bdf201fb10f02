import type { ComponentType } from 'react';

import type { Haptics } from './Haptics';
import type { KeyValueStore } from './KeyValueStore';
import type { PushClient } from './push/PushClient';
import type { BarcodeScanner } from './scanner/BarcodeScanner';
import type { HardwareScanner } from './scanner/HardwareScanner';
import type { ScanSounds } from './sound/ScanSounds';
import type { Toasts } from './Toasts';

/** The controller a camera view hands over when it has been created. */
export interface CodeScannerController {
  /** One call per code the camera reads; yields a function that stops listening. */
  listen(listener: (text: string) => void): () => void;
  dispose(): void;
}

/** A live camera view that reads codes. */
export interface CodeScannerViewProps {
  onCreated: (controller: CodeScannerController) => void;
}

/** The device services every screen and model reaches through one place. */
export interface PlatformServices {
  scanner: BarcodeScanner;
  /** A scanner that types its codes: built into rugged phones, or on USB or Bluetooth. */
  hardwareScanner: HardwareScanner;
  push: PushClient;
  /** Values kept between runs that are not secret. */
  plainStore: KeyValueStore;
  secretStore: KeyValueStore;
  toasts: Toasts;
  haptics: Haptics;
  sounds: ScanSounds;
  /** Asks the platform to close the application. */
  exitApp: () => void;
  /** The embedded camera view of the full-page scanner. */
  CodeScannerView: ComponentType<CodeScannerViewProps>;
}

/** What start-up needs while the splash shows, before the screens' code is there: the stores, push. */
export type StartUpServices = Pick<PlatformServices, 'push' | 'plainStore' | 'secretStore'>;

let startUp: StartUpServices | null = null;
let installed: PlatformServices | null = null;

export function installStartUpServices(services: StartUpServices): void {
  startUp = services;
}

export function installPlatformServices(services: PlatformServices): void {
  startUp = services;
  installed = services;
}

export function startUpServices(): StartUpServices {
  if (!startUp) throw new Error('Platform services are not installed');
  return startUp;
}

export function platformServices(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}
