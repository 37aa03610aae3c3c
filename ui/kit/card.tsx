import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, lift } from '@/ui/theme';

import { CardSurface } from './card-surface';
import { cn } from './classes';

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  className?: string;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Controls at the foot of a pressable card (its next steps, a delete
   * button). They stand beside the card's own button rather than inside it, so
   * a screen reader or keyboard reaches each on its own.
   */
  footer?: ReactNode;
};

const CARD = 'overflow-hidden rounded-card bg-paper';

// A style sheet's entry: the web turns it into a class once, where a plain
// object would be turned into the element's own style on every draw of every card.
const LIFT = StyleSheet.create({ rest: lift.rest });

/** A paper surface with the card radius and the resting shadow; pressable when given `onPress`. */
export function Card({ children, onPress, className, testID, accessibilityLabel, footer }: CardProps) {
  if (onPress && footer) {
    // The whole surface still opens the card on a tap; only the content is
    // the button, and the footer's controls are its siblings.
    const gaps = (className ?? '').split(/\s+/).filter((name) => name.startsWith('gap-'));
    return (
      <Pressable
        testID={testID}
        accessible={false}
        onPress={onPress}
        android_ripple={{ color: colors.band }}
        className={cn(CARD, className)}
        style={LIFT.rest}
      >
        <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} className={cn(...gaps)}>
          {children}
        </Pressable>
        {footer}
      </Pressable>
    );
  }
  if (onPress) {
    return (
      <CardSurface testID={testID} accessibilityLabel={accessibilityLabel} onPress={onPress} className={cn(CARD, className)}>
        {children}
      </CardSurface>
    );
  }
  return (
    <View testID={testID} className={cn(CARD, className)} style={LIFT.rest}>
      {children}
    </View>
  );
}
