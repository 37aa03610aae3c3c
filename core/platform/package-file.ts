/*
 * Keeps one package file in the cache directory through Expo's file system. Calls on `packageFile`
 * are forwarded to the port in `active`, so modules that imported the object early still reach a
 * port swapped in later. The folder and file handles are built anew for each call, so no state is
 * kept between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { PACKAGE_FILE_NAME, PACKAGE_FOLDER, type PackageFilePort } from './package-file.types';

export type { PackageFilePort };
export { PACKAGE_FILE_NAME, PACKAGE_FOLDER };

const folder = () => new Directory(Paths.cache, PACKAGE_FOLDER);
const file = () => new File(Paths.cache, PACKAGE_FOLDER, PACKAGE_FILE_NAME);

const devicePort: PackageFilePort = {
  async ensureFolder() {
    const dir = folder();
    // With `idempotent`, creation also succeeds if the folder appears after the check.
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  async exists() {
    return file().exists;
  },
  async remove() {
    const f = file();
    // Because of the check, removing a file that is not there resolves quietly, so a second
    // removal does no harm.
    if (f.exists) f.delete();
  },
  contentUri: () => file().contentUri,
  fileUri: () => file().uri,
};

let active: PackageFilePort = devicePort;

export const packageFile: PackageFilePort = {
  ensureFolder: () => active.ensureFolder(),
  exists: () => active.exists(),
  remove: () => active.remove(),
  contentUri: () => active.contentUri(),
  fileUri: () => active.fileUri(),
};

/** Replaces the file behind `packageFile`; null puts the device's back. */
export function setPackageFileForTests(port: PackageFilePort | null): void {
  active = port ?? devicePort;
}
