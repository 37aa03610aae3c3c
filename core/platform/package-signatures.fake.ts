/*
 * An in-memory signature reader for tests. Package and installed app carry the same certificate by
 * default, so they match until a test says otherwise. The methods read the fields at call time, so
 * a test can also change them after creation.
 */
import type { PackageSignaturesPort } from './package-signatures.types';

export type FakePackageSignatures = PackageSignaturesPort & {
  installed: string[] | null;
  /** What the package file is signed with; null for an unsigned or unreadable file. */
  package: string[] | null;
  readError: Error | null;
  reads: string[];
};

export const APP_CERTIFICATE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Differs from `APP_CERTIFICATE`; set as `package`, it makes the two answers disagree.
 */
export const OTHER_CERTIFICATE = '0f9e8d7c6b5a49382716f5e4d3c2b1a00f9e8d7c6b5a49382716f5e4d3c2b1a0';

export function createFakePackageSignatures(init: Partial<FakePackageSignatures> = {}): FakePackageSignatures {
  const fake: FakePackageSignatures = {
    installed: [APP_CERTIFICATE],
    package: [APP_CERTIFICATE],
    readError: null,
    reads: [],
    async packageCertificates(fileUri) {
      fake.reads.push(fileUri);
      // The address is recorded before this throw, so a failed read still appears in `reads`.
      if (fake.readError) throw fake.readError;
      return fake.package;
    },
    async installedCertificates() {
      return fake.installed;
    },
    ...init,
  };
  return fake;
}
