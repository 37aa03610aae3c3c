import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { colors } from '@/ui/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The round icon on the band colour above the title of a signed-out step. */
export function StepIcon({ name }: { name: IconName }) {
  return (
    <View className="h-16 w-16 items-center justify-center self-center rounded-seal bg-band">
      <Ionicons name={name} size={28} color={colors.ink} />
    </View>
  );
}
