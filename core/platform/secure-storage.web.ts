import type { SecureStorage } from './secure-storage.types';

export type { SecureStorage };

// A browser has no keystore. The session lives in sessionStorage, so it ends
// with the tab and never lands in long-lived storage; where sessionStorage is
// missing or refuses access (Node, locked-down browsers) it stays in memory.
const memory = new Map<string, string>();

function tabStorage(): Storage | null {
  try {
    return typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

const browserStorage: SecureStorage = {
  async getItem(key) {
    const tab = tabStorage();
    return tab ? tab.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const tab = tabStorage();
    if (tab) tab.setItem(key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const tab = tabStorage();
    if (tab) tab.removeItem(key);
    else memory.delete(key);
  },
};

let active: SecureStorage = browserStorage;

export const secureStorage: SecureStorage = {
  getItem: (key) => active.getItem(key),
  setItem: (key, value) => active.setItem(key, value),
  deleteItem: (key) => active.deleteItem(key),
};

export function setSecureStorageForTests(storage: SecureStorage | null): void {
  active = storage ?? browserStorage;
}
