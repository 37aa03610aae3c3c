import { colors } from '@/ui/theme';

/**
 * The look of the payments screen's on/off switches. The browser build
 * colours the thumb of a switch that is on from a prop of its own
 * (`activeThumbColor`, unknown to the native switch, which ignores it).
 */
export const SWITCH_COLORS = {
  trackColor: { false: colors.rule2, true: colors.credit },
  thumbColor: colors.paper,
  ...({ activeThumbColor: colors.paper } as object),
};
