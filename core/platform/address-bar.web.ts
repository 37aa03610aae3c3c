import type { AddressBar } from './address-bar.types';

export type { AddressBar };

// Read when the bundle starts, before the router first writes the address.
const startAddress =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search + window.location.hash;

export const addressBar: AddressBar = {
  // While the guard holds a group back, its navigator is not mounted, and the
  // router writes an address from the group's first screen instead of the
  // one opened; once the route is drawn nothing rewrites it, so we do.
  restoreStartAddress() {
    if (startAddress === null) return;
    const current = window.location.pathname + window.location.search + window.location.hash;
    if (current !== startAddress) window.history.replaceState(window.history.state, '', startAddress);
  },
  tracksHistory: true,
};
