import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

export type SheetHeaderProps = {
  title: string;
  /** A quieter line under the title. */
  sub?: string;
  onClose: () => void;
};

/** The top row of a full-screen sheet: its title on one line and a round Close button. */
export function SheetHeader({ title, sub, onClose }: SheetHeaderProps) {
  return (
    <View className="flex-row items-center gap-3 px-4 py-3">
      <View className="min-w-0 flex-1">
        <Text numberOfLines={1} className="font-sans-b text-entry text-ink">
          {title}
        </Text>
        {sub ? <Text className="font-sans text-note text-ink2">{sub}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
        className="h-9 w-9 items-center justify-center rounded-seal bg-paper"
      >
        <Ionicons name="close" size={20} color={colors.ink} />
      </Pressable>
    </View>
  );
}
