/*
 * Runs the token store against an in-memory storage that can be filled beforehand, made to fail on
 * one operation and key, and inspected afterwards. The groups differ in how failure is treated:
 * the preference and the identity fall back to a default, while a failed token write reaches the
 * caller.
 */
import { setSecureStorageForTests } from './platform/secure-storage';
import { createMemorySecureStorage, type MemorySecureStorage } from './platform/secure-storage.fake';
import {
  clearTokens,
  getStoredIdentity,
  getStoredRefresh,
  getStoredSession,
  isBiometricEnabled,
  saveIdentity,
  saveTokens,
  setBiometricEnabled,
} from './token-store';

let storage: MemorySecureStorage;

/**
 * Must run before the store is called in a test. The storage is returned so that failOn can be
 * chained, and kept in the shared variable for later snapshots.
 */
function useStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  storage = createMemorySecureStorage(initial);
  setSecureStorageForTests(storage);
  return storage;
}

afterEach(() => setSecureStorageForTests(null));

describe('the biometric preference', () => {
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['"on"', 'on', true],
    ['"OFF" in capitals', 'OFF', true],
    ['"off"', 'off', false],
  ])('leaves the lock on unless exactly "off": %s', async (_name, stored, enabled) => {
    useStorage(stored === undefined ? {} : { 'zlv.biometric': stored });
    await expect(isBiometricEnabled()).resolves.toBe(enabled);
  });

  it('reads as on when the storage cannot be read', async () => {
    // The stored value is "off", so a result of true can only come from the fallback for a failed
    // read.
    useStorage({ 'zlv.biometric': 'off' }).failOn('get', 'zlv.biometric');
    await expect(isBiometricEnabled()).resolves.toBe(true);
  });

  it.each([
    [true, 'on'],
    [false, 'off'],
  ])('is written as text: %s', async (on, text) => {
    useStorage();
    await setBiometricEnabled(on);
    expect(storage.snapshot()).toEqual({ 'zlv.biometric': text });
  });
});

describe('the cached identity', () => {
  // These cases end in null by different routes: absent or empty text returns early, the cut-off
  // JSON throws inside the try block, and '"Kiran"' parses to a string that the object check turns
  // away.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"storeName": "Kiran'],
    ['JSON that is not an object', '"Kiran"'],
  ])('reads as null for %s', async (_name, stored) => {
    useStorage(stored === undefined ? {} : { 'zlv.identity': stored });
    await expect(getStoredIdentity()).resolves.toBeNull();
  });

  it('reads as null when the storage fails', async () => {
    useStorage({ 'zlv.identity': '{}' }).failOn('get', 'zlv.identity');
    await expect(getStoredIdentity()).resolves.toBeNull();
  });

  it('comes back as it was saved', async () => {
    useStorage();
    const identity = { storeName: 'Kiran Textiles', role: 'owner', modules: ['commerce' as const] };
    await saveIdentity(identity);
    await expect(getStoredIdentity()).resolves.toEqual(identity);
  });

  it('ignores a failed write', async () => {
    useStorage().failOn('set', 'zlv.identity');
    await expect(saveIdentity({ storeName: 'x' })).resolves.toBeUndefined();
  });
});

describe('the tokens', () => {
  it('are stored and read back, or null when absent', async () => {
    useStorage();
    await expect(getStoredSession()).resolves.toBeNull();
    await expect(getStoredRefresh()).resolves.toBeNull();
    await saveTokens('access', 'refresh');
    await expect(getStoredSession()).resolves.toBe('access');
    await expect(getStoredRefresh()).resolves.toBe('refresh');
  });

  // Keys are deleted one by one by name, so an entry that clearTokens does not list survives
  // signing out.
  it('are cleared with the cached identity, leaving the lock preference and the declined update', async () => {
    useStorage({
      'zlv.session': 'a',
      'zlv.refresh': 'r',
      'zlv.identity': '{}',
      'zlv.biometric': 'off',
      'zlv.update.declined': 'build-12',
    });
    await clearTokens();
    expect(storage.snapshot()).toEqual({ 'zlv.biometric': 'off', 'zlv.update.declined': 'build-12' });
  });

  it('pass a failed write on to the caller', async () => {
    useStorage().failOn('set', 'zlv.refresh');
    await expect(saveTokens('a', 'r')).rejects.toThrow('secure storage set failed');
    // The access token is written first, so it stays stored when the refresh token's write fails;
    // nothing is rolled back.
    expect(storage.snapshot()).toEqual({ 'zlv.session': 'a' });
  });
});
