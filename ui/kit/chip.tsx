import { Pressable, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { cn } from './classes';
import { WHITE_RIPPLE_CHIP } from './metrics';
import { useReadOnly } from './read-only';

export type ChipProps = { label: string; active?: boolean; onPress?: () => void; testID?: string };

/** A filter pill; it keeps no state, a press always reports to the caller. */
export function Chip({ label, active = false, onPress, testID }: ChipProps) {
  // In a read-only screen a chip shows its state and changes nothing.
  const readOnly = useReadOnly();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active, disabled: readOnly }}
      hitSlop={4}
      disabled={readOnly}
      onPress={onPress}
      android_ripple={{ color: active ? WHITE_RIPPLE_CHIP : colors.band }}
      className={cn('overflow-hidden rounded-seal border-hair px-3.5 py-1.5', active ? 'border-ink bg-ink' : 'border-rule bg-paper')}
    >
      <Text numberOfLines={1} className={cn('font-sans-sb text-note', active ? 'text-white' : 'text-ink2')}>
        {label}
      </Text>
    </Pressable>
  );
}
