import type { AddressBar } from './address-bar.types';

export type { AddressBar };

// A phone has no address bar.
export const addressBar: AddressBar = {
  restoreStartAddress() {},
  tracksHistory: false,
};
