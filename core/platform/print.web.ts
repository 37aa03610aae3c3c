/*
 * Prints in the browser, where no PDF file is made: `makesFiles` is false, both file methods
 * reject, and only `printHtml` works, through a temporary frame. Callers should therefore look at
 * `makesFiles` before choosing a method.
 */
import type { PrintPort } from './print.types';

export type { PrintPort };

/** Prints the HTML from a hidden frame; the browser's dialog offers "Save as PDF". */
function printInFrame(html: string): Promise<void> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.srcdoc = html;
    // Set before the frame is attached below, since attaching it starts the load that fires this
    // handler.
    frame.onload = () => {
      frame.contentWindow?.print();
      // The frame is removed in a later task, once the load handler has returned. The promise
      // settles only then, and it does not tell whether the user printed or cancelled.
      setTimeout(() => {
        frame.remove();
        resolve();
      }, 0);
    };
    document.body.appendChild(frame);
  });
}

const webPort: PrintPort = {
  makesFiles: false,
  printToFile: () => Promise.reject(new Error('This browser prints through its own dialog.')),
  printFile: () => Promise.reject(new Error('This browser prints through its own dialog.')),
  printHtml: printInFrame,
};

let active: PrintPort = webPort;

export const print: PrintPort = {
  get makesFiles() {
    return active.makesFiles;
  },
  printToFile: (html) => active.printToFile(html),
  printFile: (uri) => active.printFile(uri),
  printHtml: (html) => active.printHtml(html),
};

export function setPrintForTests(port: PrintPort | null): void {
  active = port ?? webPort;
}
