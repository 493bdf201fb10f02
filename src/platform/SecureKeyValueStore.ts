import { plainKeyValueStore } from './PlainKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';

// Browsers have no secure store: secrets live in the site's own storage, like the rest.
export const secureKeyValueStore: KeyValueStore = plainKeyValueStore;
