/*
 * Stacks an icon tile, a title, an optional line and an optional button in a centred column. Only
 * the title is required: `sub` and `action` are tested for truth, so an empty string leaves its
 * part out just as undefined does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { colors, lift } from '@/ui/theme';

import { Btn } from './btn';
import type { IconName } from '@/features/icon-name';

export type EmptyProps = {
  title: string;
  icon?: IconName;
  sub?: string;
  /**
   * The button's label, which also decides whether the button is drawn: `onAction` without it
   * shows nothing to press.
   */
  action?: string;
  onAction?: () => void;
  testID?: string;
};

/** The empty state of a list or screen; also used for failures and missing permissions. */
export function Empty({ title, icon = 'file-tray-outline', sub, action, onAction, testID }: EmptyProps) {
  return (
    <View testID={testID} className="items-center px-6 py-12">
      <View className="mb-4 h-14 w-14 items-center justify-center rounded-nib bg-paper" style={lift.rest}>
        <Ionicons name={icon} size={26} color={colors.ink3} />
      </View>
      <Text className="text-center font-sans-sb text-entry text-ink">{title}</Text>
      {sub ? <Text className="mt-1.5 text-center font-sans text-note text-ink2">{sub}</Text> : null}
      {action ? (
        <View className="mt-4">
          <Btn label={action} kind="secondary" size="sm" onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}
