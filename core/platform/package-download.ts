import { DownloadTask, File } from 'expo-file-system';

import { DownloadStatusError, type PackageDownloadPort, type PackageTransfer } from './package-download.types';

export type { PackageDownloadPort, PackageTransfer, TransferProgress } from './package-download.types';
export { DownloadStatusError };

// The file system's download task streams the body into the file natively,
// reports progress as it goes, and continues a paused transfer with a range
// request instead of starting again.
function statusError(error: unknown): unknown {
  const status = /\bHTTP (\d{3})\b/.exec(error instanceof Error ? error.message : String(error))?.[1];
  return status ? new DownloadStatusError(Number(status)) : error;
}

const devicePort: PackageDownloadPort = {
  create(url, fileUri, onProgress) {
    const task = new DownloadTask(url, new File(fileUri), {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress({ bytes: bytesWritten, totalBytes: totalBytes > 0 ? totalBytes : null }),
    });
    let started = false;
    const transfer: PackageTransfer = {
      async run() {
        try {
          const file = started ? await task.resumeAsync() : await ((started = true), task.downloadAsync());
          return file ? 'done' : 'paused';
        } catch (error) {
          throw statusError(error);
        }
      },
      pause: () => task.pauseAsync(),
      cancel: () => task.cancel(),
    };
    return transfer;
  },
};

let active: PackageDownloadPort = devicePort;

export const packageDownload: PackageDownloadPort = {
  create: (url, fileUri, onProgress) => active.create(url, fileUri, onProgress),
};

/** Replaces the downloader behind `packageDownload`; null puts the device's back. */
export function setPackageDownloadForTests(port: PackageDownloadPort | null): void {
  active = port ?? devicePort;
}
