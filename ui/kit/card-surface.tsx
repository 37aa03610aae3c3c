import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, lift } from '@/ui/theme';

export type CardSurfaceProps = {
  children?: ReactNode;
  onPress: () => void;
  className: string;
  testID?: string;
  accessibilityLabel?: string;
};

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
