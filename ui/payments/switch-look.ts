import { colors } from '@/ui/theme';

/** The look of the payments screen's on/off switches. */
export const SWITCH_COLORS = { trackColor: { false: colors.rule2, true: colors.credit }, thumbColor: colors.paper } as const;
