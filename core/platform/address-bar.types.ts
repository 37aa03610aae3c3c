export type AddressBar = {
  /**
   * Puts the address the app was opened at back into the browser's address
   * bar, when the route never moved from it.
   */
  restoreStartAddress(): void;
};
