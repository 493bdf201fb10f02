import type { KeyValueStore } from './KeyValueStore';

// A mockKeychain as iOS keeps one: entries per service, an update keeping an entry's class, and a locked phone
// refusing every entry not readable after the first unlock (4). Calls answer out of order, the later ones
// first, as a busy native queue may; from call number mockKillAt on, nothing answers or lands (a killed app).
type Options = { keychainService?: string; keychainAccessible?: number };
const mockKeychain = new Map<string, { value: string; accessible?: number }>();
const mockState = { delay: 30, calls: 0, killAt: Infinity, locked: false, onKill: () => {} };
const mockEntry = (key: string, options?: Options) => `${options?.keychainService ?? 'app'}/${key}`;
function mockCall<T>(work: () => T): Promise<T> {
  if (mockState.calls++ >= mockState.killAt) {
    mockState.onKill();
    return new Promise<T>(() => {});
  }
  mockState.delay = Math.max(0, mockState.delay - 10);
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, mockState.delay),
  );
}
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 4,
  getItemAsync: (key: string, options?: Options) =>
    mockCall(() => {
      const entry = mockKeychain.get(mockEntry(key, options));
      if (entry && mockState.locked && entry.accessible !== 4)
        throw new Error('User interaction is not allowed.');
      return entry?.value ?? null;
    }),
  deleteItemAsync: (key: string, options?: Options) =>
    mockCall(() => void mockKeychain.delete(mockEntry(key, options))),
  setItemAsync: (key: string, value: string, options?: Options) =>
    mockCall(() => {
      const old = mockKeychain.get(mockEntry(key, options));
      mockKeychain.set(mockEntry(key, options), {
        value,
        accessible: old ? old.accessible : options?.keychainAccessible,
      });
    }),
}));

/** The store as a freshly started app has it. */
function startApp({ locked = false } = {}): KeyValueStore {
  mockState.locked = locked;
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    store =
      jest.requireActual<typeof import('./SecureKeyValueStore')>('./SecureKeyValueStore').secureKeyValueStore;
  });
  return store!;
}

describe('secureKeyValueStore on the phones', () => {
  beforeEach(() => {
    mockKeychain.clear();
    Object.assign(mockState, { delay: 30, calls: 0, killAt: Infinity, locked: false });
  });

  it('stores a value readable on a locked phone, also over one stored before', async () => {
    mockKeychain.set('app/authKey', { value: 'old' });
    await startApp().setItem('authKey', 'k3y');
    expect(await startApp({ locked: true }).getItem('authKey')).toBe('k3y');
  });

  it('lets a removal issued right after a write win', async () => {
    const store = startApp();
    void store.setItem('staffToken', 't0k3n');
    await store.removeItem('staffToken');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await store.getItem('staffToken')).toBeNull();
    expect(await startApp().getItem('staffToken')).toBeNull();
  });

  // Each sequence starts from a value an earlier version stored under its own class, and the app is killed at
  // every native call in turn. After a start, the value is the one before the step that was cut short or the
  // one after it; read once, it moves, so a locked phone reads it at the next start.
  type Step = { run: (store: KeyValueStore) => Promise<unknown>; leaves: string | null };
  const write = (value: string): Step => ({ run: (store) => store.setItem('authKey', value), leaves: value });
  const read: Step = { run: (store) => store.getItem('authKey'), leaves: 'k3y' };
  const remove: Step = { run: (store) => store.removeItem('authKey'), leaves: null };
  it.each<[string, Step[]]>([
    ['read', [read]],
    ['written over', [write('n3w')]],
    ['written, removed, written again', [write('n3w'), remove, write('l4st')]],
    ['read, then written', [read, write('n3w')]],
  ])('keeps a value stored before the move when killed anywhere: %s', async (_name, steps) => {
    for (let killAt = 0; ; killAt++) {
      mockKeychain.clear();
      mockKeychain.set('app/authKey', { value: 'k3y' });
      Object.assign(mockState, { delay: 0, calls: 0, killAt });
      const killed = new Promise<'killed'>((resolve) => (mockState.onKill = () => resolve('killed')));
      const store = startApp();
      let allowed: (string | null)[] = [];
      let before: string | null = 'k3y';
      for (const step of steps) {
        if ((await Promise.race([step.run(store), killed])) === 'killed') {
          allowed = [before, step.leaves];
          break;
        }
        before = step.leaves;
      }
      mockState.killAt = Infinity;
      const afterStart = await startApp().getItem('authKey');
      expect(allowed.length ? allowed : [before]).toContain(afterStart);
      expect(await startApp({ locked: true }).getItem('authKey')).toBe(afterStart);
      if (!allowed.length) return;
    }
  });
});
