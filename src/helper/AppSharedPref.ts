import type { KeyValueStore } from '../platform/KeyValueStore';
import { startUpServices } from '../platform/PlatformServices';
import { debugLog, describeError } from './DebugLog';

type Key =
  | 'isLogin'
  | 'staffName'
  | 'staffEmail'
  | 'staffAvatar'
  | 'staffToken'
  | 'authKey'
  | 'helpShowed'
  | 'scanVolume'
  | 'pickingProgress';

/** How loud the scan tones are; the haptics do not depend on it. */
export type ScanVolume = 'off' | 'quiet' | 'loud';
const SCAN_VOLUMES: readonly ScanVolume[] = ['off', 'quiet', 'loud'];

const SECRET_KEYS: readonly Key[] = ['staffToken', 'authKey'];
const ALL_KEYS: readonly Key[] = [
  'isLogin',
  'staffName',
  'staffEmail',
  'staffAvatar',
  'staffToken',
  'authKey',
  'helpShowed',
  'scanVolume',
  'pickingProgress',
];

function storeFor(key: Key): KeyValueStore {
  const { secretStore, plainStore } = startUpServices();
  return SECRET_KEYS.includes(key) ? secretStore : plainStore;
}

/**
 * The values are read from the device once and then served from memory; writes change the copy at once
 * and reach the device in the background, so a read after an unawaited write yields the new value.
 */
class PreferenceCache {
  private values = new Map<Key, string>();
  private written = new Set<Key>();
  /** Keys the device refused to read (an iOS keychain while the phone is locked): read again on the next get. */
  private unread = new Set<Key>();
  private loading: Promise<void> | null = null;

  async get(key: Key): Promise<string | undefined> {
    await this.load();
    if (this.unread.has(key)) await this.loadKey(key);
    return this.values.get(key);
  }

  set(key: Key, value: string | undefined): void {
    this.written.add(key);
    this.unread.delete(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const store = storeFor(key);
    const write = value === undefined ? store.removeItem(key) : store.setItem(key, value);
    write.catch((error: unknown) => debugLog(`Preference write failed for ${key}: ${describeError(error)}`));
  }

  /** The value in memory, without waiting; undefined until the values have been read from the device. */
  peek(key: Key): string | undefined {
    return this.loading ? this.values.get(key) : undefined;
  }

  /** Forgets the in-memory copy so the next read goes to the device (a new process, in tests). */
  reset(): void {
    this.values = new Map();
    this.written = new Set();
    this.unread = new Set();
    this.loading = null;
  }

  private load(): Promise<void> {
    this.loading ??= Promise.all(ALL_KEYS.map((key) => this.loadKey(key))).then(() => undefined);
    return this.loading;
  }

  private async loadKey(key: Key): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await storeFor(key).getItem(key);
      this.unread.delete(key);
    } catch (error) {
      this.unread.add(key);
      debugLog(`Preference read failed for ${key}: ${describeError(error)}`);
    }
    // A write made while the device was being read is newer than what the device held.
    if (stored !== null && !this.written.has(key)) this.values.set(key, stored);
  }
}

const cache = new PreferenceCache();

async function getText(key: Key): Promise<string> {
  return (await cache.get(key)) ?? '';
}

async function getBool(key: Key): Promise<boolean> {
  return (await cache.get(key)) === 'true';
}

async function setText(key: Key, value?: string | null): Promise<void> {
  cache.set(key, value ?? undefined);
}

async function setBool(key: Key, value: boolean): Promise<void> {
  cache.set(key, value ? 'true' : 'false');
}

/** Every value the application keeps between runs. */
export const AppSharedPref = {
  isLoggedIn: () => getBool('isLogin'),
  setLogin: (value: boolean) => setBool('isLogin', value),
  getStaffName: () => getText('staffName'),
  setStaffName: (value?: string | null) => setText('staffName', value),
  getStaffEmail: () => getText('staffEmail'),
  setStaffEmail: (value?: string | null) => setText('staffEmail', value),
  getStaffAvatar: () => getText('staffAvatar'),
  setStaffAvatar: (value?: string | null) => setText('staffAvatar', value),
  getStaffToken: () => getText('staffToken'),
  setStaffToken: (value?: string | null) => setText('staffToken', value),
  getAuthKey: () => getText('authKey'),
  setAuthKey: (value?: string | null) => setText('authKey', value),
  isHelpShowed: () => getBool('helpShowed'),
  setHelpShowed: (value: boolean) => setBool('helpShowed', value),
  /** "loud" until the staff member chooses otherwise; it belongs to the device, not the session. */
  getScanVolume: async (): Promise<ScanVolume> => {
    const stored = await getText('scanVolume');
    return SCAN_VOLUMES.find((level) => level === stored) ?? 'loud';
  },
  setScanVolume: (value: ScanVolume) => setText('scanVolume', value),
  /** Where each staff member is in the orders they are picking, as JSON text; each one's goes at their logout. */
  getPickingProgress: () => getText('pickingProgress'),
  setPickingProgress: (value?: string | null) => setText('pickingProgress', value),

  /**
   * The session ends (a logout, or the store ended it): the flag off and the four staff values removed; the
   * auth key, the help flag, the scan volume and the picking progress stay. Progress is kept per staff
   * member, so only the same one, logged in again, takes it up; a logout drops its own beforehand.
   */
  expireSession(): void {
    void AppSharedPref.setLogin(false);
    void AppSharedPref.setStaffName();
    void AppSharedPref.setStaffEmail();
    void AppSharedPref.setStaffToken();
    void AppSharedPref.setStaffAvatar();
  },

  /**
   * Whether the session now is the one a request was sent in with this staff token. A token read for a
   * request has loaded the values, so the answer needs no wait; a logout or another login since says no.
   */
  isSessionOf(staffToken: string): boolean {
    return (cache.peek('staffToken') ?? '') === staffToken;
  },

  /** Tests only: behave as a freshly started process. */
  resetMemoryForTests(): void {
    cache.reset();
  },
};
