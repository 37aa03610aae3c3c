import tokens from '@/ui/tokens';
import { TAB_BAR_GAP, TAB_BAR_HEIGHT } from '@/ui/layout';

export const RISE_MS = 320;
export const RISE_STEP_MS = 45;
export const RISE_MAX_STEPS = 6;
/** How far an entering block rises into place, in points. */
export const RISE_DISTANCE = 8;

/** How far a screen's opening blocks (the sign-in head, a sign-up step) rise as they fade in. */
export const ENTRANCE_DISTANCE = 25;

/** Start delay of the entry animation of the i-th item. */
export function riseDelay(i: number): number {
  return Math.min(Math.max(0, i), RISE_MAX_STEPS) * RISE_STEP_MS;
}

export const SKEL_FROM = tokens.skelPulse.from;
export const SKEL_HALF_MS = tokens.skelPulse.halfMs;

export const FAB_RIGHT = 20;
const FAB_TAB_LIFT = 16;
const FAB_EDGE = 20;

/** Distance of the floating action button from the screen's bottom edge. */
export function fabBottom(inTabs: boolean, bottomInset: number, clearNav: boolean): number {
  if (inTabs) return bottomInset + TAB_BAR_GAP + TAB_BAR_HEIGHT + FAB_TAB_LIFT;
  return FAB_EDGE + (clearNav ? bottomInset : 0);
}
