/*
 * Fills the installer port in a browser, where starting an activity or sharing a file fails and
 * sharing is reported as unavailable. Calls go through `active`, which a test can replace.
 */
import type { ActivityRequest, InstallerPort } from './installer.types';

export type { ActivityRequest, InstallerPort };

/** A browser installs nothing: the published-build check stays off there. */
export const PACKAGE_UPDATES_SUPPORTED = false;

const webPort: InstallerPort = {
  async startActivity() {
    // In an async method this rejects the returned promise, so callers meet it as they would a
    // device failure.
    throw new Error('The browser has no package installer.');
  },
  async shareAvailable() {
    return false;
  },
  async shareFile() {
    throw new Error('The browser cannot share a package file.');
  },
};

let active: InstallerPort = webPort;

export const installer: InstallerPort = {
  startActivity: (request) => active.startActivity(request),
  shareAvailable: () => active.shareAvailable(),
  shareFile: (fileUri, options) => active.shareFile(fileUri, options),
};

export function setInstallerForTests(port: InstallerPort | null): void {
  active = port ?? webPort;
}
