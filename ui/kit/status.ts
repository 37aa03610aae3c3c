import type { StatusTone } from '@/features/status';
import { colors } from '@/ui/theme';

import type { IconName } from '@/features/icon-name';

export type ToneLook = {
  /** background class */
  bg: string;
  /** text colour class */
  text: string;
  /** the banner's icon and its colour */
  icon: IconName;
  iconColor: string;
};

/** One table from tone to its look, shared by badges, banners, figure cards and key-value lines. */
export const TONES: Record<StatusTone, ToneLook> = {
  credit: { bg: 'bg-credit-soft', text: 'text-credit', icon: 'checkmark-circle', iconColor: colors.credit },
  due: { bg: 'bg-due-soft', text: 'text-due', icon: 'warning', iconColor: colors.due },
  seal: { bg: 'bg-seal-soft', text: 'text-seal', icon: 'alert-circle', iconColor: colors.seal },
  neutral: { bg: 'bg-band', text: 'text-ink2', icon: 'information-circle', iconColor: colors.ink2 },
};

const STATUS_COLORS = new Map<string, string>([
  ['paid', colors.credit],
  ['fulfilled', colors.credit],
  ['placed', colors.ink],
  ['partially_refunded', colors.ink],
  ['pending', colors.due],
  ['canceled', colors.seal],
  ['refunded', colors.seal],
  ['failed', colors.seal],
]);

/** Label and text colour of an order or payment status. Badges use `statusTone` instead. */
export function statusStyle(status: string): { label: string; color: string } {
  return {
    label: status.replace('_', ' '),
    color: STATUS_COLORS.get(status) ?? colors.ink2,
  };
}
