import { PACKAGE_FILE_NAME, PACKAGE_FOLDER, type PackageFilePort } from './package-file.types';

export type FakePackageFile = PackageFilePort & {
  folderExists: boolean;
  /** The bytes on "disk", or null when there is no file. */
  bytes: Uint8Array | null;
  failEnsure: Error | null;
  /** Fails the next appended bytes, as a full disk would. */
  failWrite: Error | null;
  /** Adds bytes at the end of the file, as a download writes them; the folder must exist. */
  append(chunk: Uint8Array): void;
};

export function createFakePackageFile(init: Partial<FakePackageFile> = {}): FakePackageFile {
  const fake: FakePackageFile = {
    folderExists: false,
    bytes: null,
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
    append(chunk) {
      if (fake.failWrite) throw fake.failWrite;
      if (!fake.folderExists) throw new Error('no such folder');
      const joined = new Uint8Array((fake.bytes?.length ?? 0) + chunk.length);
      if (fake.bytes) joined.set(fake.bytes);
      joined.set(chunk, fake.bytes?.length ?? 0);
      fake.bytes = joined;
    },
    contentUri: () => `content://in.zelvio.admin.files/cache/${PACKAGE_FOLDER}/${PACKAGE_FILE_NAME}`,
    fileUri: () => `file:///cache/${PACKAGE_FOLDER}/${PACKAGE_FILE_NAME}`,
    ...init,
  };
  return fake;
}
