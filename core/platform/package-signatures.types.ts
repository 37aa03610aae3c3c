/**
 * The signing certificates of a package file and of the installed app, as
 * Android's package manager reports them: one SHA-256 digest (hex) per
 * certificate. Null means the answer could not be had, and a package whose
 * certificates cannot be compared is never handed to the installer.
 */
export type PackageSignaturesPort = {
  packageCertificates(fileUri: string): Promise<string[] | null>;
  installedCertificates(): Promise<string[] | null>;
};
