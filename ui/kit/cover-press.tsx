import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cn } from './classes';

export type CoverPressProps = { label: string; onPress: () => void; role?: 'button' | 'link'; className?: string; testID?: string; children?: ReactNode };

/**
 * A button laid over content that is read on its own: the button carries
 * `label`, the text beneath stays readable by itself. A label set on a box
 * of text would silence that text for screen readers, and the words shown
 * would be missing from what the button is called.
 */
export function CoverPress({ label, onPress, role = 'button', className, testID, children }: CoverPressProps) {
  return (
    <View testID={testID} className={cn('relative', className)}>
      {children}
      <Pressable accessibilityRole={role} accessibilityLabel={label} onPress={onPress} style={StyleSheet.absoluteFill} />
    </View>
  );
}
