// Under the Node project the plain imports resolve to the browser forms of the
// ports, as the web build does.
import { biometricLockAvailable } from '@/core/auth';
import { getStoredSession, saveTokens } from '@/core/token-store';

import { appState } from './app-state';
import { biometrics } from './biometrics';
import { secureStorage } from './secure-storage';

/**
 * An in-memory take on the browser's Storage interface. A missing key gives null rather than
 * undefined, as in a browser.
 */
class MemoryStorage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
}

const globals = globalThis as { sessionStorage?: unknown; localStorage?: unknown };

// The storages are taken away after each test, because the in-memory case below needs
// `sessionStorage` to be absent.
afterEach(() => {
  delete globals.sessionStorage;
  delete globals.localStorage;
});

describe('browser secure storage', () => {
  it('keeps the session in the tab’s sessionStorage and never in localStorage', async () => {
    const tab = new MemoryStorage();
    const longLived = new MemoryStorage();
    // Setting the global this late is enough, because the storage looks up `sessionStorage` on
    // each call and not at import.
    globals.sessionStorage = tab;
    globals.localStorage = longLived;
    await saveTokens('access', 'refresh');
    expect(tab.getItem('zlv.session')).toBe('access');
    expect(tab.getItem('zlv.refresh')).toBe('refresh');
    expect(longLived.length).toBe(0);
    // With this key gone there must be no stored session, although 'zlv.refresh' is still in the
    // tab.
    await secureStorage.deleteItem('zlv.session');
    await expect(getStoredSession()).resolves.toBeNull();
  });

  it('holds values in memory where the browser offers no sessionStorage', async () => {
    // With no `sessionStorage` the value goes to a map that lives as long as the module, so the
    // delete below also leaves it empty for later tests.
    await secureStorage.setItem('zlv.identity', '{}');
    await expect(secureStorage.getItem('zlv.identity')).resolves.toBe('{}');
    await secureStorage.deleteItem('zlv.identity');
    await expect(secureStorage.getItem('zlv.identity')).resolves.toBeNull();
  });
});

describe('browser biometrics', () => {
  it('has no hardware, so the app lock is never available', async () => {
    await expect(biometrics.hasHardware()).resolves.toBe(false);
    await expect(biometrics.authenticate({ promptMessage: 'Unlock Zelvio', fallbackLabel: 'x' })).resolves.toBe(false);
    await expect(biometricLockAvailable()).resolves.toBe(false);
  });
});

describe('browser app state', () => {
  it('counts as active without a document and offers a harmless subscription', () => {
    expect(appState.current()).toBe('active');
    const stop = appState.subscribe(() => undefined);
    // The matcher calls `stop` itself, so this line also ends the subscription.
    expect(stop).not.toThrow();
  });
});
