import type { ExportFilePort } from './export-file.types';

export type { ExportFilePort };

/** Object URLs of written files, by address, with the name the download gets. */
const written = new Map<string, string>();

/** In the browser the file is a blob, and "sharing" it is downloading it under its name. */
const webPort: ExportFilePort = {
  async write(name, text) {
    const uri = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    for (const [old, oldName] of written) {
      if (oldName === name) {
        URL.revokeObjectURL(old);
        written.delete(old);
      }
    }
    written.set(uri, name);
    return uri;
  },
  async shareAvailable() {
    return typeof document !== 'undefined';
  },
  async share(uri, options) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = written.get(uri) ?? options.dialogTitle;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

let active: ExportFilePort = webPort;

export const exportFile: ExportFilePort = {
  write: (name, text) => active.write(name, text),
  shareAvailable: () => active.shareAvailable(),
  share: (uri, options) => active.share(uri, options),
};

export function setExportFileForTests(port: ExportFilePort | null): void {
  active = port ?? webPort;
}
