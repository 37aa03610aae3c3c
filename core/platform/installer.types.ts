export type ActivityRequest = {
  action: string;
  data: string;
  flags: number;
  type: string;
};

/** Handing a package to Android's installer, with the share sheet as the second way. */
export type InstallerPort = {
  /** Starts the activity; rejects when no app takes it. */
  startActivity(request: ActivityRequest): Promise<void>;
  shareAvailable(): Promise<boolean>;
  shareFile(fileUri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
};
