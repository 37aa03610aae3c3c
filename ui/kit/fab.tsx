/*
 * Covers the parent with a `box-none` layer and pins one button inside it by right and bottom
 * offsets. The bottom offset comes from `fabBottom`, fed with the tab state, the bottom safe-area
 * inset and `clearNav`. A safe-area provider must sit above it, since `useSafeAreaInsets` throws
 * without one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsInTabs } from '@/ui/layout';

import { cn } from './classes';
import type { IconName } from '@/features/icon-name';
import { FAB_SHADOW, WHITE, WHITE_RIPPLE_FAB } from './metrics';
import { FAB_RIGHT, fabBottom } from './motion';

/**
 * `label` is the drawn text and the accessibility name at once. Without it the button is a square
 * named "Create"; with it the width follows the text.
 */
export type FabProps = { icon?: IconName; label?: string; onPress?: () => void; clearNav?: boolean };

/** The floating action button at the lower right; the area around it lets touches through. */
export function Fab({ icon = 'add', label, onPress, clearNav = false }: FabProps) {
  const inTabs = useIsInTabs();
  const { bottom } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="fab"
        accessibilityRole="button"
        accessibilityLabel={label ?? 'Create'}
        onPress={onPress}
        android_ripple={{ color: WHITE_RIPPLE_FAB }}
        className={cn('absolute h-14 flex-row items-center justify-center overflow-hidden rounded-card bg-ink', label ? 'gap-2 px-5' : 'w-14')}
        style={[FAB_SHADOW, { right: FAB_RIGHT, bottom: fabBottom(inTabs, bottom, clearNav) }]}
      >
        <Ionicons name={icon} size={24} color={WHITE} />
        {label ? (
          <Text numberOfLines={1} className="font-sans-sb text-body text-white">
            {label}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}
