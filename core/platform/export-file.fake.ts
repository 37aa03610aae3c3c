/*
 * An in-memory export port for tests, which keeps written texts and logs calls and shares instead
 * of touching the device.
 */
import type { ExportFilePort } from './export-file.types';

export type FakeExportFile = ExportFilePort & {
  files: Map<string, string>;
  canShare: boolean;
  writeError: Error | null;
  shares: { uri: string; mimeType: string; dialogTitle: string; UTI?: string }[];
  /** Every call in order, to check that the file is written before sharing is asked about. */
  calls: string[];
};

export function createFakeExportFile(init: Partial<FakeExportFile> = {}): FakeExportFile {
  // The methods read their settings from `fake` when called, so a test may change them later;
  // members in `init` replace the defaults.
  const fake: FakeExportFile = {
    files: new Map(),
    canShare: true,
    writeError: null,
    shares: [],
    calls: [],
    async write(name, text) {
      // Logged before the failure is thrown, so a failed write still shows in `calls` but stores
      // nothing.
      fake.calls.push('write');
      if (fake.writeError) throw fake.writeError;
      fake.files.set(name, text);
      return `file:///cache/${name}`;
    },
    async shareAvailable() {
      fake.calls.push('shareAvailable');
      return fake.canShare;
    },
    async share(uri, options) {
      fake.calls.push('share');
      fake.shares.push({ uri, ...options });
    },
    ...init,
  };
  return fake;
}
