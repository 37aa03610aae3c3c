/** A text file the member takes out of the app: written to the cache, then offered to the share sheet. */
export type ExportFilePort = {
  /** Writes `text` as UTF-8 under `name` in the app's cache, replacing a file of that name; resolves to its address. */
  write(name: string, text: string): Promise<string>;
  shareAvailable(): Promise<boolean>;
  /** Opens the share sheet for the file; resolves when the sheet is done. */
  share(uri: string, options: { mimeType: string; dialogTitle: string; UTI?: string }): Promise<void>;
};
