/*
 * Draws one tab per option and reports the pressed key; the selection moves once the caller passes
 * that key back as value.
 */
import { Pressable, Text, View } from 'react-native';

import { lift } from '@/ui/theme';

import { cn } from './classes';
import { DRAWN, SEGMENT_SELECTED, touchSlop } from './metrics';

/**
 * Keys must stay distinct as strings, because they become React keys: 1 and '1' would clash.
 */
export type SegmentedOption<K> = { key: K; label: string };

export type SegmentedProps<K> = {
  options: readonly SegmentedOption<K>[];
  value: K;
  onChange: (key: K) => void;
};

/** Equal-width options on a track; it holds no state, the caller passes the new value back. */
export function Segmented<K extends string | number>({ options, value, onChange }: SegmentedProps<K>) {
  return (
    <View accessibilityRole="tablist" className="flex-row rounded-nib bg-band p-1">
      {options.map((option) => {
        // Strict comparison: a value that matches no option leaves all of them unselected.
        const selected = option.key === value;
        // Extra touch area is added above and below but not sideways, where the neighbouring
        // options begin. Pressing the selected option calls onChange again.
        return (
          <Pressable
            key={String(option.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(option.key)}
            hitSlop={{ top: touchSlop(DRAWN.segment), bottom: touchSlop(DRAWN.segment) }}
            className={cn('flex-1 items-center justify-center px-2 py-2', selected && 'bg-paper')}
            style={selected ? [SEGMENT_SELECTED, lift.rest] : undefined}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              className={cn('font-sans-sb text-note', selected ? 'text-ink' : 'text-ink2')}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
