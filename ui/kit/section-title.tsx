import { Pressable, Text, View } from 'react-native';

import { Eyebrow } from './eyebrow';

export type SectionTitleProps = { title: string; action?: string; onAction?: () => void };

/** A heading above a group of cards, with an optional action at the right. */
export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  return (
    <View className="mb-2 mt-6 flex-row items-baseline justify-between gap-3 px-1">
      <Eyebrow header className="text-ink2">
        {title}
      </Eyebrow>
      {action ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onAction}>
          <Text className="font-sans-sb text-note text-ink">{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
