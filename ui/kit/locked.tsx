import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { colors, lift } from '@/ui/theme';

import { Btn } from './btn';
import { cn } from './classes';
import { DARK_ICON } from './metrics';

export const LOCKED_TITLE = 'Only the store owner can open this';
export const LOCKED_SUB = 'Your role in this store doesn’t include it — ask the store owner if you need it.';

export type LockedProps = {
  /** Who may do this, in the app's words ("Only the store owner can see discounts"). */
  title?: string;
  sub?: string;
  /** A one-line note inside a screen that is read-only for this member, in place of the full state. */
  inline?: boolean;
  /** On dark panels. */
  dark?: boolean;
  /** A way out where the screen offers one ("Go back"); never a retry, which could not help. */
  action?: string;
  onAction?: () => void;
  testID?: string;
};

/**
 * What a member sees where their role stops them: a whole screen or panel
 * they may not open, or the reason a screen is read-only. Never a retry —
 * asking again cannot change the answer.
 */
export function Locked({ title = LOCKED_TITLE, sub = LOCKED_SUB, inline = false, dark = false, action, onAction, testID = 'locked' }: LockedProps) {
  if (inline) {
    return (
      <View testID={testID} className="flex-row items-start gap-2 rounded-nib border-hair border-rule bg-paper px-3 py-2.5">
        <Ionicons name="lock-closed-outline" size={16} color={colors.ink2} />
        <Text className="flex-1 font-sans-md text-note text-ink2">{title}</Text>
      </View>
    );
  }
  if (dark) {
    return (
      <View testID={testID} className="items-center px-6 py-6">
        <Ionicons name="lock-closed-outline" size={22} color={DARK_ICON} />
        <Text className="mt-2 text-center font-sans-sb text-note text-white/90">{title}</Text>
        {sub ? <Text className="mt-1 text-center font-sans text-note text-white/70">{sub}</Text> : null}
      </View>
    );
  }
  return (
    <View testID={testID} className="items-center px-6 py-12">
      <View className="mb-4 h-14 w-14 items-center justify-center rounded-nib bg-paper" style={lift.rest}>
        <Ionicons name="lock-closed-outline" size={26} color={colors.ink3} />
      </View>
      <Text accessibilityRole="header" className={cn('text-center font-sans-sb text-entry text-ink')}>
        {title}
      </Text>
      {sub ? <Text className="mt-1.5 text-center font-sans text-note text-ink2">{sub}</Text> : null}
      {action && onAction ? (
        <View className="mt-4">
          <Btn label={action} kind="secondary" size="sm" onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}
