import { Text, View } from 'react-native';

import { cn } from './classes';
import { BADGE_TEXT } from './metrics';
import { badgeText, type StatusTone } from '@/features/status';
import { TONES } from '@/ui/kit/status';

export type BadgeProps = {
  label: string;
  tone?: StatusTone;
  testID?: string;
  /** Which side of a column the pill keeps to: its start unless told. */
  align?: 'start' | 'end';
};

/** A status pill in its tone's colours. */
export function Badge({ label, tone = 'neutral', testID, align = 'start' }: BadgeProps) {
  const look = TONES[tone];
  return (
    <View testID={testID} className={cn(align === 'end' ? 'self-end' : 'self-start', 'rounded-seal px-2 py-0.5', look.bg)}>
      <Text numberOfLines={1} className={cn('font-mono-md', look.text)} style={BADGE_TEXT}>
        {badgeText(label)}
      </Text>
    </View>
  );
}
