export type AddressBar = {
  /**
   * Puts the address the app was opened at back into the browser's address
   * bar, when the route never moved from it.
   */
  restoreStartAddress(): void;
  /** Whether the router keeps the browser's history (and Back) in step with the routes. */
  tracksHistory: boolean;
};
