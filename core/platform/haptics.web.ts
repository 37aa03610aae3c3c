/*
 * Forwards each selection tick to a swappable port, which in a browser does nothing unless a test
 * replaces it.
 */
import type { HapticsPort } from './haptics.types';

export type { HapticsPort };

// A browser has no selection tick.
const browserPort: HapticsPort = { selection() {} };

let active: HapticsPort = browserPort;

export const haptics: HapticsPort = {
  selection: () => active.selection(),
};

export function setHapticsForTests(port: HapticsPort | null): void {
  active = port ?? browserPort;
}
