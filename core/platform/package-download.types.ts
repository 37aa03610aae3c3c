/** Progress of a package download: bytes on disk so far, and the size announced by the server when it gave one. */
export type TransferProgress = { bytes: number; totalBytes: number | null };

/**
 * One download of the installation package, written straight to its file as
 * the bytes arrive (never held whole in memory).
 */
export interface PackageTransfer {
  /**
   * Starts the download, or after a pause continues it from where it
   * stopped. Resolves "done" when the whole file is on disk and "paused" when
   * it was paused meanwhile; rejects when it fails (a `DownloadStatusError`
   * for an answer outside 200 to 299) or is cancelled.
   */
  run(): Promise<'done' | 'paused'>;
  /** Stops the transfer and keeps what arrived, so that `run` can continue it. */
  pause(): Promise<void>;
  cancel(): void;
}

export type PackageDownloadPort = {
  /** A download of `url` into the file at `fileUri`; nothing moves until `run`. */
  create(url: string, fileUri: string, onProgress: (progress: TransferProgress) => void): PackageTransfer;
};

/** The server answered outside 200 to 299. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download: ${status}`);
    this.name = 'DownloadStatusError';
  }
}
