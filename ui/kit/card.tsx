import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { colors, lift } from '@/ui/theme';

import { cn } from './classes';

export type CardProps = { children?: ReactNode; onPress?: () => void; className?: string; testID?: string; accessibilityLabel?: string };

const CARD = 'overflow-hidden rounded-card bg-paper';

/** A paper surface with the card radius and the resting shadow; pressable when given `onPress`. */
export function Card({ children, onPress, className, testID, accessibilityLabel }: CardProps) {
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        android_ripple={{ color: colors.band }}
        className={cn(CARD, className)}
        style={lift.rest}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} className={cn(CARD, className)} style={lift.rest}>
      {children}
    </View>
  );
}
