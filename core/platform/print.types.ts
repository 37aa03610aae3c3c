/** The platform's printing service: HTML to a PDF file, and the system print dialog. */
export type PrintPort = {
  /** Whether this device writes PDF files; a browser only offers its print dialog. */
  readonly makesFiles: boolean;
  /** Renders the HTML to a PDF file; resolves to its address. */
  printToFile(html: string): Promise<string>;
  /** Opens the system print dialog on a file made by `printToFile`. */
  printFile(uri: string): Promise<void>;
  /** Opens the system print dialog on the HTML itself. */
  printHtml(html: string): Promise<void>;
};
