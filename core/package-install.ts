import { installer as deviceInstaller, type InstallerPort } from '@/core/platform/installer';
import {
  DownloadStatusError,
  packageDownload as deviceDownload,
  type PackageDownloadPort,
  type PackageTransfer,
} from '@/core/platform/package-download';
import { packageFile as devicePackageFile, type PackageFilePort } from '@/core/platform/package-file';
import {
  packageSignatures as deviceSignatures,
  type PackageSignaturesPort,
} from '@/core/platform/package-signatures';
import type { DownloadProgress } from '@/core/update-policy';

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
export const INSTALL_ACTION = 'android.intent.action.VIEW';
/** Intent flag that lets the installer read the package's content address. */
export const FLAG_GRANT_READ_URI_PERMISSION = 1;
export const SHARE_DIALOG_TITLE = 'Open with the package installer';
/**
 * How long a download may go without an answer or a new chunk before the
 * connection is taken for stalled, so it can never hold the update sheet.
 */
export const DOWNLOAD_STALL_MS = 30000;
/**
 * A stalled download is paused and continued from where it stopped this many
 * times (a fresh connection asking for the rest) before it is given up.
 */
export const DOWNLOAD_RESUMES = 2;

export type InstallResult =
  | { ok: true }
  /**
   * "download": no verified package file was made; "launch": the file is saved
   * but neither the installer nor the share sheet opened; "cancelled": the
   * member stopped the download.
   */
  | { ok: false; reason: 'download' | 'launch' | 'cancelled'; detail: string };

export type InstallDeps = {
  download: PackageDownloadPort;
  file: PackageFilePort;
  signatures: PackageSignaturesPort;
  installer: InstallerPort;
};

export type InstallOptions = {
  /** Aborting it stops the download; the result then has the reason "cancelled". */
  signal?: AbortSignal;
  stallMs?: number;
  deps?: Partial<InstallDeps>;
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The announced size: a "content-length" of decimal digits only, else none. */
export function announcedSize(header: string | null | undefined): number | null {
  if (!header || !/^[0-9]+$/.test(header)) return null;
  return Number(header);
}

export function progressOf(bytes: number, totalBytes: number | null): DownloadProgress {
  return { bytes, totalBytes, fraction: totalBytes ? bytes / totalBytes : null };
}

function normaliseDigest(digest: string): string {
  return digest.replace(/[^0-9a-f]/gi, '').toLowerCase();
}

/**
 * Whether a package is signed exactly as the installed app is: both sets of
 * certificates must be known, non-empty and equal. Anything unknown counts as
 * a mismatch.
 */
export function certificatesMatch(packageCerts: string[] | null, installedCerts: string[] | null): boolean {
  if (!packageCerts?.length || !installedCerts?.length) return false;
  const a = new Set(packageCerts.map(normaliseDigest));
  const b = new Set(installedCerts.map(normaliseDigest));
  if (a.has('') || b.has('') || a.size !== b.size) return false;
  return [...a].every((digest) => b.has(digest));
}

class Stop extends Error {}

/**
 * Downloads the package straight into its cache file, checks that it is
 * signed with the installed app's certificate, and hands it to Android's
 * installer (or the share sheet). Never throws: every failure comes back as
 * an `InstallResult`.
 */
export async function downloadAndInstall(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  options: InstallOptions = {},
): Promise<InstallResult> {
  const deps: InstallDeps = {
    download: deviceDownload,
    file: devicePackageFile,
    signatures: deviceSignatures,
    installer: deviceInstaller,
    ...options.deps,
  };
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  const { file } = deps;

  try {
    await file.ensureFolder();
    if (await file.exists()) await file.remove();
  } catch (error) {
    return { ok: false, reason: 'download', detail: errorText(error) };
  }

  // A cancel stops the transfer at once; a stall pauses it and runs it again
  // from where it stopped, a bounded number of times. Every wait races
  // against `stopPromise`, so a transport that ignores the cancel still lets go.
  let stopped: 'cancelled' | 'stalled' | null = null;
  let transfer: PackageTransfer | null = null;
  let rejectStop: (error: Error) => void = () => {};
  const stopPromise = new Promise<never>((_, reject) => {
    rejectStop = reject;
  });
  stopPromise.catch(() => {});
  const stop = (why: 'cancelled' | 'stalled') => {
    if (stopped) return;
    stopped = why;
    transfer?.cancel();
    rejectStop(new Stop(why === 'stalled' ? 'download: no data for too long' : 'download: cancelled'));
  };
  const onCancel = () => stop('cancelled');
  if (options.signal?.aborted) stop('cancelled');
  options.signal?.addEventListener('abort', onCancel);

  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  let resumesLeft = DOWNLOAD_RESUMES;
  let lastBytes = -1;
  const armStallTimer = () => {
    if (stallTimer) clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      if (resumesLeft > 0 && transfer) {
        resumesLeft -= 1;
        // Pausing ends the quiet connection; the loop below runs it again.
        void transfer.pause().catch(() => stop('stalled'));
        armStallTimer();
      } else {
        stop('stalled');
      }
    }, stallMs);
  };

  try {
    transfer = deps.download.create(url, file.fileUri(), ({ bytes, totalBytes }) => {
      if (bytes === lastBytes) return;
      lastBytes = bytes;
      armStallTimer();
      onProgress(progressOf(bytes, totalBytes));
    });
    if (stopped) throw new Stop('download: cancelled');
    armStallTimer();
    while ((await Promise.race([transfer.run(), stopPromise])) === 'paused') {
      armStallTimer();
    }
    if (stallTimer) clearTimeout(stallTimer);
  } catch (error) {
    if (stallTimer) clearTimeout(stallTimer);
    options.signal?.removeEventListener('abort', onCancel);
    transfer?.cancel();
    await file.remove().catch(() => {});
    if (stopped === 'cancelled') return { ok: false, reason: 'cancelled', detail: 'download: cancelled' };
    if (error instanceof DownloadStatusError) return { ok: false, reason: 'download', detail: `download: ${error.status}` };
    return { ok: false, reason: 'download', detail: errorText(error) };
  }
  options.signal?.removeEventListener('abort', onCancel);

  const refusal = await verifySignature(deps);
  if (refusal) {
    await file.remove().catch(() => {});
    return { ok: false, reason: 'download', detail: refusal };
  }

  try {
    await deps.installer.startActivity({
      action: INSTALL_ACTION,
      data: file.contentUri(),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: PACKAGE_MIME_TYPE,
    });
    return { ok: true };
  } catch (launchError) {
    try {
      if (await deps.installer.shareAvailable()) {
        await deps.installer.shareFile(file.fileUri(), { mimeType: PACKAGE_MIME_TYPE, dialogTitle: SHARE_DIALOG_TITLE });
        return { ok: true };
      }
    } catch {
      // Falls through to the launch failure, which is what the member is told about.
    }
    return { ok: false, reason: 'launch', detail: errorText(launchError) };
  }
}

/** Null when the package may be installed; otherwise why it may not. */
async function verifySignature(deps: InstallDeps): Promise<string | null> {
  let packageCerts: string[] | null;
  let installedCerts: string[] | null;
  try {
    [packageCerts, installedCerts] = await Promise.all([
      deps.signatures.packageCertificates(deps.file.fileUri()),
      deps.signatures.installedCertificates(),
    ]);
  } catch (error) {
    return `signature: the signing certificates could not be read (${errorText(error)})`;
  }
  if (!packageCerts?.length) return 'signature: the package carries no readable signing certificate';
  if (!installedCerts?.length) return 'signature: the installed app’s signing certificate could not be read';
  if (!certificatesMatch(packageCerts, installedCerts)) {
    return 'signature: the package is signed with a different certificate than the installed app';
  }
  return null;
}
