import { plainKeyValueStore } from './PlainKeyValueStore';
import type { StartUpServices } from './PlatformServices';
import { webPushClient } from './push/WebPushClient';
import { secureKeyValueStore } from './SecureKeyValueStore';

/** The browser's forms of the services start-up needs. */
export function createStartUpServices(): StartUpServices {
  return { push: webPushClient, plainStore: plainKeyValueStore, secretStore: secureKeyValueStore };
}
