import type { AddressBar } from './address-bar.types';

export type { AddressBar };

// A phone has no address bar, and no browser history to keep in step.
export const addressBar: AddressBar = {
  restoreStartAddress() {},
  beforeFirstInput: () => () => {},
};
