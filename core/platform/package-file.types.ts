/** The one downloaded installation package: "zelvio-admin.apk" in the cache's "updates" folder. */
export type PackageFilePort = {
  /** Creates the "updates" folder (with any missing parents) when it is not there yet. */
  ensureFolder(): Promise<void>;
  exists(): Promise<boolean>;
  remove(): Promise<void>;
  /** The address another app (the installer) is granted to read. */
  contentUri(): string;
  /** The file's own address, for the share sheet and for reading its signature. */
  fileUri(): string;
};

export const PACKAGE_FOLDER = 'updates';
export const PACKAGE_FILE_NAME = 'zelvio-admin.apk';
