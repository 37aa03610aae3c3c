/*
 * Records activities and shares in memory instead of reaching a real installer, with failures that
 * a test can switch on between calls.
 */
import type { ActivityRequest, InstallerPort } from './installer.types';

export type FakeInstaller = InstallerPort & {
  activityError: Error | null;
  canShare: boolean;
  shareError: Error | null;
  activities: ActivityRequest[];
  shares: { fileUri: string; mimeType: string; dialogTitle: string }[];
};

export function createFakeInstaller(init: Partial<FakeInstaller> = {}): FakeInstaller {
  const fake: FakeInstaller = {
    activityError: null,
    canShare: true,
    shareError: null,
    activities: [],
    shares: [],
    async startActivity(request) {
      // Thrown before the push, so `activities` holds only requests that went through; `shareFile`
      // keeps `shares` the same way.
      if (fake.activityError) throw fake.activityError;
      fake.activities.push(request);
    },
    async shareAvailable() {
      return fake.canShare;
    },
    async shareFile(fileUri, options) {
      if (fake.shareError) throw fake.shareError;
      fake.shares.push({ fileUri, ...options });
    },
    ...init,
  };
  return fake;
}
