import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

export type CardSurfaceProps = {
  children?: ReactNode;
  onPress: () => void;
  className: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** The surface of a pressable card that is one button: pressed, it ripples in the band colour. */
export function CardSurface({ children, onPress, className, style, testID, accessibilityLabel }: CardSurfaceProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: colors.band }}
      className={className}
      style={style}
    >
      {children}
    </Pressable>
  );
}
