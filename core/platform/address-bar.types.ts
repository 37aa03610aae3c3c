export type AddressBar = {
  /**
   * Puts the address the app was opened at back into the browser's address
   * bar, when the route never moved from it.
   */
  restoreStartAddress(): void;
  /**
   * Where the router keeps the browser's history in step with the routes,
   * runs `nudge` once, as the member's first press or key of the page starts
   * (before anything it does can move the route); elsewhere never. Answers a
   * function that drops `nudge` if it has not run yet.
   */
  beforeFirstInput(nudge: () => void): () => void;
};
