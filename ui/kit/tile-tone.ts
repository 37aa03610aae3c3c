import { colors } from '@/ui/theme';

/** The tone of an icon tile; the last four are the destination registry's groups. */
export type TileTone = 'brand' | 'neutral' | 'danger' | 'sell' | 'ops' | 'dir' | 'store';

export const TILE_TONES: Record<TileTone, { bg: string; iconColor: string }> = {
  brand: { bg: 'bg-accent-soft', iconColor: colors.accent },
  neutral: { bg: 'bg-band', iconColor: colors.ink2 },
  danger: { bg: 'bg-seal-soft', iconColor: colors.seal },
  sell: { bg: 'bg-credit-soft', iconColor: colors.credit },
  ops: { bg: 'bg-due-soft', iconColor: colors.due },
  dir: { bg: 'bg-accent-soft', iconColor: colors.accent },
  store: { bg: 'bg-band', iconColor: colors.ink2 },
};
