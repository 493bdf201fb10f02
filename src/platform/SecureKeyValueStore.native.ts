import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

// Readable after the first unlock, so a launch for a push on a locked phone still finds the session; never
// carried to another device by a backup. An iOS keychain update keeps an entry's first class, so the entries
// live under a service of their own that only ever held this class: every write is then one native call, and
// a killed app keeps either the old value or the new one.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'secrets',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
// Where earlier versions wrote, under whatever class they had then; moved on its first read.
const FORMER: SecureStore.SecureStoreOptions = {};

// Writes, removals and moves run one after another: a move must not bring back a value removed meanwhile.
let turns: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = turns.then(work, work);
  turns = turn.catch(() => undefined);
  return turn;
}

// The new entry is written before the former one goes, so a kill between the two leaves the value readable.
const moveFormer = (key: string) =>
  inTurn(async () => {
    let value = await SecureStore.getItemAsync(key, OPTIONS);
    // A write that came first holds the newer value; then the former entry only goes.
    if (value === null) {
      value = await SecureStore.getItemAsync(key, FORMER);
      if (value === null) return null;
      await SecureStore.setItemAsync(key, value, OPTIONS);
    }
    await SecureStore.deleteItemAsync(key, FORMER);
    return value;
  });

/** The device keychain / keystore, for secrets. */
export const secureKeyValueStore: KeyValueStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(key, OPTIONS)) ?? moveFormer(key),
  setItem: (key, value) => inTurn(() => SecureStore.setItemAsync(key, value, OPTIONS)),
  // The former entry goes first: a kill between the two must not leave an older value to be moved back.
  removeItem: (key) =>
    inTurn(async () => {
      await SecureStore.deleteItemAsync(key, FORMER);
      await SecureStore.deleteItemAsync(key, OPTIONS);
    }),
};
