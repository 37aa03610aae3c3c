import { PACKAGE_FILE_NAME, PACKAGE_FOLDER, type PackageFilePort } from './package-file.types';

export type { PackageFilePort };
export { PACKAGE_FILE_NAME, PACKAGE_FOLDER };

const unsupported = () => new Error('The browser build keeps no package file.');

// Package updates are Android's; the browser build never gets this far, and
// fails plainly if it ever did.
const webPort: PackageFilePort = {
  async ensureFolder() {
    throw unsupported();
  },
  async exists() {
    return false;
  },
  async remove() {},
  contentUri: () => '',
  fileUri: () => '',
};

let active: PackageFilePort = webPort;

export const packageFile: PackageFilePort = {
  ensureFolder: () => active.ensureFolder(),
  exists: () => active.exists(),
  remove: () => active.remove(),
  contentUri: () => active.contentUri(),
  fileUri: () => active.fileUri(),
};

export function setPackageFileForTests(port: PackageFilePort | null): void {
  active = port ?? webPort;
}
