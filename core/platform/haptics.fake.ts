/*
 * Counts selection ticks in memory, so a test can read how many were asked for.
 */
import type { HapticsPort } from './haptics.types';

export type FakeHaptics = HapticsPort & { ticks: number };

export function createFakeHaptics(): FakeHaptics {
  const fake: FakeHaptics = {
    ticks: 0,
    selection() {
      fake.ticks += 1;
    },
  };
  return fake;
}
