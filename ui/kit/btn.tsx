/*
 * Draws a labelled pressable from two lookups: the kind gives colours and ripple, the size gives
 * box, text, icon and touch area. Presses go through `usePress`, which supplies both the props
 * spread on the Pressable and the style laid over the size's own. The spinner and the icon share
 * one slot ahead of the label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { cn } from './classes';
import type { IconName } from '@/features/icon-name';
import { BTN_SIZES, PRESS_RIPPLE, WHITE, type BtnSize } from './metrics';
import { usePress } from './press';

export type BtnKind = 'primary' | 'secondary' | 'danger' | 'ghost';

/**
 * `tint` repeats the text colour as a plain value, because the spinner and the icon take a `color`
 * prop and not a class. A null `ripple` leaves `android_ripple` unset, as for "ghost".
 */
export const BTN_KINDS: Record<BtnKind, { box: string; text: string; tint: string; ripple: string | null }> = {
  primary: { box: 'bg-accent', text: 'text-white', tint: WHITE, ripple: PRESS_RIPPLE },
  secondary: { box: 'bg-paper border-ruled border-rule2', text: 'text-ink', tint: colors.ink, ripple: PRESS_RIPPLE },
  danger: { box: 'bg-seal', text: 'text-white', tint: WHITE, ripple: PRESS_RIPPLE },
  ghost: { box: 'bg-transparent', text: 'text-ink', tint: colors.ink, ripple: null },
};

export type BtnProps = {
  label: string;
  onPress?: () => void;
  kind?: BtnKind;
  size?: BtnSize;
  /**
   * While true, the spinner takes the icon's place and the label stays.
   */
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /**
   * Comes last in `cn`, so a class here replaces a kind or size class that sets the same property.
   */
  className?: string;
  testID?: string;
};

/** The app's button. Inactive (disabled or loading) it ignores presses and is drawn at half opacity. */
export function Btn({ label, onPress, kind = 'primary', size = 'md', loading = false, disabled = false, icon, className, testID }: BtnProps) {
  const { pressProps, pressStyle } = usePress({ onPress, disabled, loading, heldScale: 0.98 });
  const look = BTN_KINDS[kind];
  const metrics = BTN_SIZES[size];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressProps}
      hitSlop={metrics.hitSlop || undefined}
      android_ripple={look.ripple ? { color: look.ripple } : undefined}
      className={cn('flex-row items-center justify-center overflow-hidden rounded-seal', look.box, metrics.box, className)}
      style={[metrics.style, pressStyle]}
    >
      <View className="flex-row items-center justify-center gap-2">
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" testID="btn-spinner" size="small" color={look.tint} />
        ) : icon ? (
          <Ionicons testID="btn-icon" name={icon} size={metrics.icon} color={look.tint} />
        ) : null}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.82}
          className={cn('font-sans-sb', metrics.text, look.text)}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}
