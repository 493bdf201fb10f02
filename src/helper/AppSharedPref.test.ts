/*
 * Exercises AppSharedPref over fake plain and secret stores. Setters are mostly called without
 * waiting, so a test reads back at once to see the memory copy, or flushes first and then looks at
 * the stores. Resetting the memory stands for a restart: the next get has to load from the stores
 * again.
 */
import { fakeServices } from '../test-utils/fakeServices';
import { AppSharedPref } from './AppSharedPref';
import { setDebugLogSink } from './DebugLog';
import { readStoredSession } from '../test-utils/storedSession';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives background writes
 * and their catch handlers time to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppSharedPref', () => {
  it('yields the absent values on a fresh installation', async () => {
    expect(await readStoredSession()).toEqual({
      loggedIn: false,
      name: '',
      email: '',
      avatar: '',
      token: '',
      authKey: '',
      helpShowed: false,
    });
  });

  it('yields a value written without waiting, and keeps it across a restart', async () => {
    void AppSharedPref.setAuthKey('0123456789abcdef0123456789abcdef');
    expect(await AppSharedPref.getAuthKey()).toBe('0123456789abcdef0123456789abcdef');
    await flush();
    // With the memory copy gone, the key can only come from the store, which proves that the write
    // arrived there.
    AppSharedPref.resetMemoryForTests();
    expect(await AppSharedPref.getAuthKey()).toBe('0123456789abcdef0123456789abcdef');
  });

  it('keeps a write made while the stored values are still being read', async () => {
    await fakeServices().plainStore.setItem('staffName', 'Old Name');
    // The get has to start before the set: its load is then under way when the key is marked as
    // written, so the late 'Old Name' is dropped.
    const pending = AppSharedPref.getStaffName();
    void AppSharedPref.setStaffName('New Name');
    expect(await pending).toBe('New Name');
    expect(await AppSharedPref.getStaffName()).toBe('New Name');
  });

  it('reads a removed text and an empty text alike', async () => {
    void AppSharedPref.setStaffEmail('');
    expect(await AppSharedPref.getStaffEmail()).toBe('');
    void AppSharedPref.setStaffEmail('a@b.c');
    void AppSharedPref.setStaffEmail();
    expect(await AppSharedPref.getStaffEmail()).toBe('');
  });

  it('keeps the secrets out of plain storage', async () => {
    void AppSharedPref.setStaffToken('staff-secret');
    void AppSharedPref.setAuthKey('key-secret');
    void AppSharedPref.setStaffName('Ana');
    await flush();
    const plain = [...fakeServices().plainStore.values];
    expect(plain.map(([key]) => key)).toEqual(['staffName']);
    expect(JSON.stringify(plain)).not.toMatch(/secret/);
    expect(fakeServices().secretStore.values.get('staffToken')).toBe('staff-secret');
  });

  it('ends a session by clearing the flag and the four staff values only', async () => {
    void AppSharedPref.setLogin(true);
    void AppSharedPref.setStaffName('Ana');
    void AppSharedPref.setStaffEmail('ana@store.test');
    void AppSharedPref.setStaffToken('t0k3n');
    void AppSharedPref.setStaffAvatar('http://store.test/a.png');
    void AppSharedPref.setAuthKey('k3y');
    void AppSharedPref.setHelpShowed(true);
    // Returns nothing to wait for, hence the flush before the memory is reset.
    AppSharedPref.expireSession();
    await flush();
    AppSharedPref.resetMemoryForTests();
    expect(await readStoredSession()).toEqual({
      loggedIn: false,
      name: '',
      email: '',
      avatar: '',
      token: '',
      authKey: 'k3y',
      helpShowed: true,
    });
  });

  // iOS may start the app for a push while the phone is locked, when the keychain refuses every read.
  it('reads a value again once the device lets it be read', async () => {
    await fakeServices().secretStore.setItem('staffToken', 't0k3n');
    await fakeServices().plainStore.setItem('isLogin', 'true');
    AppSharedPref.resetMemoryForTests();
    // Two refusals, one for each secret key. The first get loads all keys and uses up both; later
    // gets find the keys marked unread and ask the store again.
    jest
      .spyOn(fakeServices().secretStore, 'getItem')
      .mockRejectedValueOnce(new Error('User interaction is not allowed'))
      .mockRejectedValueOnce(new Error('User interaction is not allowed'));
    expect(await AppSharedPref.isLoggedIn()).toBe(true);
    expect(await AppSharedPref.getStaffToken()).toBe('t0k3n');
    expect(await AppSharedPref.getAuthKey()).toBe('');
  });

  it('logs a failed background write instead of failing the caller', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    jest.spyOn(fakeServices().secretStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    // Resolves once memory is changed, not when the store answers, so the log line needs the
    // flush.
    await AppSharedPref.setAuthKey('abc');
    await flush();
    expect(await AppSharedPref.getAuthKey()).toBe('abc');
    expect(lines.join('\n')).toMatch(/Preference write failed for authKey: Error: keystore locked/);
    expect(lines.join('\n')).not.toMatch(/abc/);
  });
});
