import { Pressable, StyleSheet } from 'react-native';

import { colors, lift } from '@/ui/theme';
import type { CardSurfaceProps } from './card-surface.types';

export type { CardSurfaceProps };

const LIFT = StyleSheet.create({ rest: lift.rest });

/** The surface of a pressable card that is one button, at the resting lift: pressed, it ripples in the band colour. */
export function CardSurface({ children, onPress, className, testID, accessibilityLabel }: CardSurfaceProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: colors.band }}
      className={className}
      style={LIFT.rest}
    >
      {children}
    </Pressable>
  );
}
