import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './KeyValueStore';

export const plainKeyValueStore: KeyValueStore = AsyncStorage as unknown as KeyValueStore;
