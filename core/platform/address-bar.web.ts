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
  // any handler of the page sees the event. A click can also come alone, with
  // no pointer or key going down first (a screen reader's browse mode, a
  // script): the route it moves to would land before the router has taken in
  // the nudge, so that click is held back and given to the page again once
  // the router has settled.
  beforeFirstInput(nudge) {
    if (typeof window === 'undefined') return () => {};
    const stop = () => {
      FIRST_INPUTS.forEach((type) => window.removeEventListener(type, first, true));
      window.removeEventListener('click', firstClick, true);
    };
    const first = () => {
      stop();
      nudge();
    };
    const firstClick = (event: MouseEvent) => {
      first();
      const target = event.target;
      if (!(target instanceof Element)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      // The same click: its place, buttons and keys held are read off it.
      setTimeout(() => {
        if (target.isConnected) target.dispatchEvent(new MouseEvent('click', event));
      }, 0);
    };
    FIRST_INPUTS.forEach((type) => window.addEventListener(type, first, true));
    window.addEventListener('click', firstClick, true);
    return stop;
  },
};
