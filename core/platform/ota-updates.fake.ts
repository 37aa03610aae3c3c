/*
 * Acts as an over-the-air client in memory, counting checks and fetches and answering from fields
 * that a test can change between calls.
 */
import type { OtaUpdatesPort } from './ota-updates.types';

export type FakeOtaUpdates = OtaUpdatesPort & {
  available: boolean;
  checkError: Error | null;
  fetchError: Error | null;
  checks: number;
  fetches: number;
};

export function createFakeOtaUpdates(init: Partial<FakeOtaUpdates> = {}): FakeOtaUpdates {
  const fake: FakeOtaUpdates = {
    enabled: true,
    available: false,
    checkError: null,
    fetchError: null,
    checks: 0,
    fetches: 0,
    async checkForUpdate() {
      // Counted before the error is thrown, so a failed check still shows; `fetchUpdate` counts
      // the same way.
      fake.checks += 1;
      if (fake.checkError) throw fake.checkError;
      return fake.available;
    },
    async fetchUpdate() {
      fake.fetches += 1;
      if (fake.fetchError) throw fake.fetchError;
    },
    ...init,
  };
  return fake;
}
