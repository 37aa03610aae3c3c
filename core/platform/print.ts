/*
 * Prints on the device through expo-print, either from a PDF file rendered first or straight from
 * HTML. Callers use `print`, which forwards to the port in `active`.
 */
import * as Print from 'expo-print';

import type { PrintPort } from './print.types';

export type { PrintPort };

const devicePort: PrintPort = {
  makesFiles: true,
  async printToFile(html) {
    const { uri } = await Print.printToFileAsync({ html });
    return uri;
  },
  async printFile(uri) {
    await Print.printAsync({ uri });
  },
  async printHtml(html) {
    await Print.printAsync({ html });
  },
};

let active: PrintPort = devicePort;

export const print: PrintPort = {
  // A getter, so the answer follows a port swapped in later; a plain property would keep the value
  // read when the module loaded.
  get makesFiles() {
    return active.makesFiles;
  },
  printToFile: (html) => active.printToFile(html),
  printFile: (uri) => active.printFile(uri),
  printHtml: (html) => active.printHtml(html),
};

/** Replaces the port behind `print`; null puts the device's back. */
export function setPrintForTests(port: PrintPort | null): void {
  active = port ?? devicePort;
}
