import { secureKeyValueStore } from './SecureKeyValueStore';

// A mockKeychain whose calls answer out of order, the mockLater ones first, as a busy native queue may.
const mockKeychain = new Map<string, { value: string; accessible?: number }>();
let mockDelay = 30;
const mockLater = <T>(work: () => T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(work()), (mockDelay = Math.max(0, mockDelay - 10))));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 4,
  getItemAsync: (key: string) => mockLater(() => mockKeychain.get(key)?.value ?? null),
  deleteItemAsync: (key: string) => mockLater(() => void mockKeychain.delete(key)),
  setItemAsync: (key: string, value: string, options?: { keychainAccessible?: number }) =>
    mockLater(() => {
      // Like the mockKeychain, an update keeps the entry's accessibility.
      const old = mockKeychain.get(key);
      mockKeychain.set(key, { value, accessible: old ? old.accessible : options?.keychainAccessible });
    }),
}));

describe('secureKeyValueStore on the phones', () => {
  beforeEach(() => {
    mockKeychain.clear();
    mockDelay = 30;
  });

  it('stores a value readable after the first unlock, also over one stored before', async () => {
    mockKeychain.set('authKey', { value: 'old', accessible: undefined });
    await secureKeyValueStore.setItem('authKey', 'k3y');
    expect(mockKeychain.get('authKey')).toEqual({ value: 'k3y', accessible: 4 });
    expect(await secureKeyValueStore.getItem('authKey')).toBe('k3y');
  });

  it('lets a removal issued right after a write win', async () => {
    void secureKeyValueStore.setItem('staffToken', 't0k3n');
    await secureKeyValueStore.removeItem('staffToken');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await secureKeyValueStore.getItem('staffToken')).toBeNull();
  });
});
