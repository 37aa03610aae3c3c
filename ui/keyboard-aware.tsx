import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAwareProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A view that fills its parent; the signed-out screens wrap their content in it. */
export function KeyboardAware({ children, style }: KeyboardAwareProps) {
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}

export type KeyboardAwareScrollProps = ScrollViewProps & { children?: ReactNode; centered?: boolean };

/** A vertical scroll view whose controls act on the first tap while the keyboard is up. */
export function KeyboardAwareScroll({ children, centered = false, contentContainerStyle, ...scroll }: KeyboardAwareScrollProps) {
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      {...scroll}
      contentContainerStyle={[{ flexGrow: 1 }, centered ? { justifyContent: 'center' } : null, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}
