import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { rootCap, useBottomClearance } from '@/ui/layout';
import { colors } from '@/ui/theme';

import { cn } from './classes';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
};

const SCREEN_BOTTOM = 40;

/** The body of a pushed or tab screen: a centred column on the canvas, scrolling by default. */
export function Screen({ children, scroll = true, padded = true, refreshing = false, onRefresh, testID }: ScreenProps) {
  const bottom = useBottomClearance(SCREEN_BOTTOM);
  if (!scroll) {
    return (
      <View testID={testID} className="flex-1 bg-canvas">
        <View style={rootCap} className={cn('flex-1', padded && 'px-4')}>
          {children}
        </View>
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      // A keyboard scrolls only a region it can focus (the screen may hold no control).
      focusable
      className="flex-1 bg-canvas"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: bottom }}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.ink2} colors={[colors.ink2]} />
        ) : undefined
      }
    >
      <View style={rootCap} className={cn(padded && 'px-4')}>
        {children}
      </View>
    </ScrollView>
  );
}
