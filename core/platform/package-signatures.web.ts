/*
 * In the browser both signature questions are answered with null, which the port defines as no
 * answer to be had. `packageSignatures` looks up `active` on each call, so a port set by a test
 * also reaches modules that imported the object before.
 */
import type { PackageSignaturesPort } from './package-signatures.types';

export type { PackageSignaturesPort };

// The browser cannot read a package's signature, so nothing ever verifies.
const webPort: PackageSignaturesPort = {
  async packageCertificates() {
    return null;
  },
  async installedCertificates() {
    return null;
  },
};

let active: PackageSignaturesPort = webPort;

export const packageSignatures: PackageSignaturesPort = {
  packageCertificates: (fileUri) => active.packageCertificates(fileUri),
  installedCertificates: () => active.installedCertificates(),
};

export function setPackageSignaturesForTests(port: PackageSignaturesPort | null): void {
  active = port ?? webPort;
}
