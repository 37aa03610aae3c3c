export interface LinksPort {
  /**
   * Hands an address to the platform: a web address opens in the browser, a
   * "mailto:" address in the mail app. Nothing waits for it, and an address
   * that cannot be opened is dropped without a word.
   */
  open(url: string): void;
  /**
   * Hands an address to another app on the device (dialer, mail, WhatsApp)
   * and answers false when nothing there could open it. Nothing needs to
   * wait for the answer.
   */
  tryOpen(url: string): Promise<boolean>;
}
