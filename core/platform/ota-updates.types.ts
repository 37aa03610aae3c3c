/** The over-the-air client that replaces the app's script bundle. */
export type OtaUpdatesPort = {
  /** Whether this build takes over-the-air bundles at all. */
  enabled: boolean;
  /** Whether a newer bundle is waiting on the update server. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the bundle; the client verifies it and it takes effect at the next cold start. */
  fetchUpdate(): Promise<void>;
};
