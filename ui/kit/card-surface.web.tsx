import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { cn } from './classes';

export type CardSurfaceProps = {
  children?: ReactNode;
  onPress: () => void;
  className: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

// The web's view takes the page's click handler, which React Native's types leave out.
const ClickableView = View as ComponentType<ViewProps & { className?: string; onClick?: () => void }>;

/**
 * The surface of a pressable card that is one button. On the web a view with
 * the button role is drawn as the page's own button element, which already
 * answers a click, Enter and Space; the card shows no hover or held state, so
 * it needs none of Pressable's state and listeners, which a long list would
 * otherwise set up for every card it draws.
 */
export function CardSurface({ children, onPress, className, style, testID, accessibilityLabel }: CardSurfaceProps) {
  return (
    <ClickableView
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onClick={onPress}
      className={cn('cursor-pointer touch-manipulation', className)}
      style={style}
    >
      {children}
    </ClickableView>
  );
}
