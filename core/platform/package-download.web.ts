/*
 * The browser's download port. `packageDownload` passes each `create` to whichever port `active`
 * holds at that moment; unless one was swapped in, the transfer it gives back rejects from `run`,
 * while `pause` and `cancel` do nothing.
 */
import { DownloadStatusError, type PackageDownloadPort } from './package-download.types';

export type { PackageDownloadPort, PackageTransfer, TransferProgress } from './package-download.types';
export { DownloadStatusError };

// The browser build installs no packages; the update sheet never offers one there.
const webPort: PackageDownloadPort = {
  create() {
    return {
      run: () => Promise.reject(new Error('download: not available in the browser')),
      pause: async () => {},
      cancel() {},
    };
  },
};

let active: PackageDownloadPort = webPort;

export const packageDownload: PackageDownloadPort = {
  create: (url, fileUri, onProgress) => active.create(url, fileUri, onProgress),
};

/**
 * Null brings the browser port back. Transfers created earlier stay with the port that made them.
 */
export function setPackageDownloadForTests(port: PackageDownloadPort | null): void {
  active = port ?? webPort;
}
