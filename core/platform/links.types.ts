export interface LinksPort {
  /**
   * Hands an address to the platform: a web address opens in the browser, a
   * "mailto:" address in the mail app. Nothing waits for it, and an address
   * that cannot be opened is dropped without a word.
   */
  open(url: string): void;
}
