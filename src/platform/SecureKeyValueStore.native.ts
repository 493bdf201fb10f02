import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

// Readable after the first unlock, so a launch for a push on a locked phone still finds the session; never
// carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// A write is two steps, so writes run one after another: a removal must not land between them.
let writes: Promise<unknown> = Promise.resolve();
function inTurn(write: () => Promise<void>): Promise<void> {
  const turn = writes.then(write, write);
  writes = turn.catch(() => undefined);
  return turn;
}

/** The device keychain / keystore, for secrets. */
export const secureKeyValueStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  // A keychain update keeps an entry's old accessibility, so an entry stored under the old one is replaced.
  setItem: (key, value) =>
    inTurn(async () => {
      await SecureStore.deleteItemAsync(key, OPTIONS);
      await SecureStore.setItemAsync(key, value, OPTIONS);
    }),
  removeItem: (key) => inTurn(() => SecureStore.deleteItemAsync(key, OPTIONS)),
};
