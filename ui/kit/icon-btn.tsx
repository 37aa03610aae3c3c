/*
 * Draws a bordered button around one icon, or a spinner while loading. `usePress` takes the
 * handler with the `disabled` and `loading` flags and returns the press props and style. One
 * metrics entry sets the box, the icon size and the touch margin, so these change together with
 * `size`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable } from 'react-native';

import { colors } from '@/ui/theme';

import { cn } from './classes';
import type { IconName } from '@/features/icon-name';
import { ICON_BTN_SIZES } from './metrics';
import { usePress } from './press';

export type IconBtnProps = {
  icon: IconName;
  onPress?: () => void;
  tone?: 'neutral' | 'danger';
  size?: 'sm' | 'md';
  loading?: boolean;
  disabled?: boolean;
  /**
   * An icon has no text to read out, so the caller should name the action here.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** A square icon button. */
export function IconBtn({ icon, onPress, tone = 'neutral', size = 'md', loading = false, disabled = false, accessibilityLabel, testID }: IconBtnProps) {
  const { pressProps, pressStyle } = usePress({ onPress, disabled, loading, heldScale: 0.96 });
  const metrics = ICON_BTN_SIZES[size === 'sm' ? 'sm' : 'md'];
  // Shared by icon and spinner, so a danger button keeps its colour while loading.
  const tint = tone === 'danger' ? colors.seal : colors.ink;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...pressProps}
      hitSlop={metrics.hitSlop || undefined}
      android_ripple={{ color: colors.band }}
      className={cn('items-center justify-center overflow-hidden rounded-seal border-ruled border-rule2 bg-paper', metrics.box)}
      style={pressStyle}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" testID="icon-btn-spinner" size="small" color={tint} />
      ) : (
        <Ionicons name={icon} size={metrics.icon} color={tint} />
      )}
    </Pressable>
  );
}
