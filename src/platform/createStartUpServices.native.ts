import { plainKeyValueStore } from './PlainKeyValueStore';
import type { StartUpServices } from './PlatformServices';
import { createFirebasePushClient } from './push/FirebasePushClient';
import { secureKeyValueStore } from './SecureKeyValueStore';

/** The phone's forms of the services start-up needs. */
export function createStartUpServices(): StartUpServices {
  return {
    push: createFirebasePushClient(),
    plainStore: plainKeyValueStore,
    secretStore: secureKeyValueStore,
  };
}
