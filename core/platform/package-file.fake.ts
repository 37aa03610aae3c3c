import { PACKAGE_FILE_NAME, PACKAGE_FOLDER, type PackageFilePort } from './package-file.types';

export type FakePackageFile = PackageFilePort & {
  folderExists: boolean;
  /** The bytes on "disk", or null when there is no file. */
  bytes: Uint8Array | null;
  writes: number;
  failEnsure: Error | null;
  failWrite: Error | null;
};

export function createFakePackageFile(init: Partial<FakePackageFile> = {}): FakePackageFile {
  const fake: FakePackageFile = {
    folderExists: false,
    bytes: null,
    writes: 0,
    failEnsure: null,
    failWrite: null,
    async ensureFolder() {
      if (fake.failEnsure) throw fake.failEnsure;
      fake.folderExists = true;
    },
    async exists() {
      return fake.bytes !== null;
    },
    async remove() {
      fake.bytes = null;
    },
    async write(bytes) {
      if (fake.failWrite) throw fake.failWrite;
      if (!fake.folderExists) throw new Error('no such folder');
      fake.writes += 1;
      fake.bytes = bytes;
    },
    contentUri: () => `content://in.zelvio.admin.files/cache/${PACKAGE_FOLDER}/${PACKAGE_FILE_NAME}`,
    fileUri: () => `file:///cache/${PACKAGE_FOLDER}/${PACKAGE_FILE_NAME}`,
    ...init,
  };
  return fake;
}
