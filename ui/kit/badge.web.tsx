import { cn } from './classes';
import { BADGE_TEXT } from './metrics';
import { pagePixels, PLAIN_LINE, PLAIN_VIEW } from './plain-elements';
import { badgeText, type StatusTone } from '@/features/status';
import { TONES } from '@/ui/kit/status';

export type BadgeProps = {
  label: string;
  tone?: StatusTone;
  testID?: string;
  /** Which side of a column the pill keeps to: its start unless told. */
  align?: 'start' | 'end';
};

const TEXT = pagePixels(BADGE_TEXT);

/** A status pill in its tone's colours, as plain elements (plain-elements.ts): lists draw one on every row. */
export function Badge({ label, tone = 'neutral', testID, align = 'start' }: BadgeProps) {
  const look = TONES[tone];
  return (
    <div data-testid={testID} className={cn(PLAIN_VIEW, align === 'end' ? 'self-end' : 'self-start', 'rounded-seal px-2 py-0.5', look.bg)}>
      <div dir="auto" className={cn(PLAIN_LINE, 'font-mono-md', look.text)} style={TEXT}>
        {badgeText(label)}
      </div>
    </div>
  );
}
