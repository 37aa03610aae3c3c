/*
 * An in-memory print port for tests: it opens no dialog and only appends to lists. `printed` holds
 * file addresses and raw HTML together, in call order.
 */
import type { PrintPort } from './print.types';

export type FakePrint = PrintPort & {
  makesFiles: boolean;
  rendered: string[];
  printed: string[];
  renderError: Error | null;
};

export function createFakePrint(init: Partial<FakePrint> = {}): FakePrint {
  const fake: FakePrint = {
    makesFiles: true,
    rendered: [],
    printed: [],
    renderError: null,
    async printToFile(html) {
      if (fake.renderError) throw fake.renderError;
      fake.rendered.push(html);
      // Numbered by successful renders: the first gives print-1.pdf, the second print-2.pdf. A
      // render that fails throws before the push and uses up no number.
      return `file:///cache/print-${fake.rendered.length}.pdf`;
    },
    async printFile(uri) {
      fake.printed.push(uri);
    },
    async printHtml(html) {
      fake.printed.push(html);
    },
    ...init,
  };
  return fake;
}
