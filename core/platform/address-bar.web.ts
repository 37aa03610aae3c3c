import type { AddressBar } from './address-bar.types';

export type { AddressBar };

// Read when the bundle starts, before the router first writes the address.
const startAddress =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search + window.location.hash;

// A press starts with its pointer going down, a key with its key going down;
// both come before the click or the key's own work, in an event of their own.
const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

export const addressBar: AddressBar = {
  // While the guard holds a group back, its navigator is not mounted, and the
  // router writes an address from the group's first screen instead of the
  // one opened; once the route is drawn nothing rewrites it, so we do.
  restoreStartAddress() {
    if (startAddress === null) return;
    const current = window.location.pathname + window.location.search + window.location.hash;
    if (current !== startAddress) window.history.replaceState(window.history.state, '', startAddress);
  },
  // Listened for on the window in the capture phase, so `nudge` runs before
  // any handler of the page sees the event.
  beforeFirstInput(nudge) {
    if (typeof window === 'undefined') return () => {};
    const stop = () => FIRST_INPUTS.forEach((type) => window.removeEventListener(type, first, true));
    const first = () => {
      stop();
      nudge();
    };
    FIRST_INPUTS.forEach((type) => window.addEventListener(type, first, true));
    return stop;
  },
};
