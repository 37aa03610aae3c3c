/*
 * Writes an export into the app's cache folder and opens the system share sheet for it, behind a
 * port that can be swapped.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportFilePort } from './export-file.types';

export type { ExportFilePort };

const devicePort: ExportFilePort = {
  async write(name, text) {
    const file = new File(Paths.cache, name);
    // `create` throws when the file already exists, so a second export under the same name needs
    // the old one gone first.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    return file.uri;
  },
  shareAvailable: () => Sharing.isAvailableAsync(),
  async share(uri, options) {
    await Sharing.shareAsync(uri, options);
  },
};

let active: ExportFilePort = devicePort;

export const exportFile: ExportFilePort = {
  write: (name, text) => active.write(name, text),
  shareAvailable: () => active.shareAvailable(),
  share: (uri, options) => active.share(uri, options),
};

/** Replaces the port behind `exportFile`; null puts the device's back. */
export function setExportFileForTests(port: ExportFilePort | null): void {
  active = port ?? devicePort;
}
