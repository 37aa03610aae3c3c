import type { SecureStorage } from './secure-storage.types';

export type StorageOperation = 'get' | 'set' | 'delete';

export type MemorySecureStorage = SecureStorage & {
  /** Every stored key and value at this moment. */
  snapshot(): Record<string, string>;
  /** Makes the named operation on the key fail until `heal` is called. */
  failOn(operation: StorageOperation, key: string): void;
  heal(): void;
};

/** An in-memory secure storage for tests, optionally pre-filled. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const check = (operation: StorageOperation, key: string) => {
    if (failing.has(`${operation}:${key}`)) throw new Error(`secure storage ${operation} failed for ${key}`);
  };
  return {
    async getItem(key) {
      check('get', key);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      check('set', key);
      values.set(key, value);
    },
    async deleteItem(key) {
      check('delete', key);
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
    failOn: (operation, key) => {
      failing.add(`${operation}:${key}`);
    },
    heal: () => failing.clear(),
  };
}
