import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure-storage.types';

export type { SecureStorage };

const deviceStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

let active: SecureStorage = deviceStorage;

/** The device's keystore-backed storage (or the stand-in a test installed). */
export const secureStorage: SecureStorage = {
  getItem: (key) => active.getItem(key),
  setItem: (key, value) => active.setItem(key, value),
  deleteItem: (key) => active.deleteItem(key),
};

/** Replaces the storage behind `secureStorage`; null puts the device's back. */
export function setSecureStorageForTests(storage: SecureStorage | null): void {
  active = storage ?? deviceStorage;
}
