import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './haptics.types';

export type { HapticsPort };

const devicePort: HapticsPort = {
  selection() {
    Haptics.selectionAsync().catch(() => undefined);
  },
};

let active: HapticsPort = devicePort;

export const haptics: HapticsPort = {
  selection: () => active.selection(),
};

/** Replaces the implementation behind `haptics`; null puts the device's back. */
export function setHapticsForTests(port: HapticsPort | null): void {
  active = port ?? devicePort;
}
