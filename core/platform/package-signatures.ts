import { requireOptionalNativeModule } from 'expo';

import type { PackageSignaturesPort } from './package-signatures.types';

export type { PackageSignaturesPort };

type NativeSignatures = {
  getArchiveSignaturesAsync(fileUri: string): Promise<string[]>;
  getInstalledSignaturesAsync(): Promise<string[]>;
};

// No Expo module reaches the package manager's signature calls, so they come
// from the app's own native module (modules/zelvio-package-signatures, linked
// into development and release builds). Where it is missing both answers are
// null and every hand-off is refused: an unverified package must never reach
// the installer.
const native = requireOptionalNativeModule<NativeSignatures>('ZelvioPackageSignatures');

function digests(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  const clean = list.filter((d): d is string => typeof d === 'string' && d.trim() !== '');
  return clean.length > 0 ? clean : null;
}

const devicePort: PackageSignaturesPort = {
  async packageCertificates(fileUri) {
    if (!native) return null;
    return digests(await native.getArchiveSignaturesAsync(fileUri));
  },
  async installedCertificates() {
    if (!native) return null;
    return digests(await native.getInstalledSignaturesAsync());
  },
};

let active: PackageSignaturesPort = devicePort;

export const packageSignatures: PackageSignaturesPort = {
  packageCertificates: (fileUri) => active.packageCertificates(fileUri),
  installedCertificates: () => active.installedCertificates(),
};

/** Replaces the reader behind `packageSignatures`; null puts the device's back. */
export function setPackageSignaturesForTests(port: PackageSignaturesPort | null): void {
  active = port ?? devicePort;
}
