import { requireNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import type { ActivityRequest, InstallerPort } from './installer.types';

export type { ActivityRequest, InstallerPort };

/** Whether this build can hand a package to an installer at all. */
export const PACKAGE_UPDATES_SUPPORTED = true;

// The intent launcher's native module, called as the package's own
// startActivityAsync calls it: the package's module also holds its tables of
// every settings action and result code, some 250 names the installer never
// uses.
type IntentLauncherModule = { startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult> };

const devicePort: InstallerPort = {
  async startActivity(request) {
    await requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(request.action, {
      data: request.data,
      flags: request.flags,
      type: request.type,
    });
  },
  shareAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(fileUri, options) {
    await Sharing.shareAsync(fileUri, options);
  },
};

let active: InstallerPort = devicePort;

export const installer: InstallerPort = {
  startActivity: (request) => active.startActivity(request),
  shareAvailable: () => active.shareAvailable(),
  shareFile: (fileUri, options) => active.shareFile(fileUri, options),
};

/** Replaces the installer behind `installer`; null puts the device's back. */
export function setInstallerForTests(port: InstallerPort | null): void {
  active = port ?? devicePort;
}
