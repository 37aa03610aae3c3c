/*
 * Draws a title with an optional line below it and an optional element at the right. The text
 * column takes the spare width and may shrink, so a long title wraps beside that element.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

export type PageTitleProps = { title: string; sub?: string; right?: ReactNode };

/** The large title of a tab screen. */
export function PageTitle({ title, sub, right }: PageTitleProps) {
  return (
    <View className="flex-row items-end justify-between gap-3 pb-4 pt-2">
      <View className="min-w-0 flex-1">
        <Text accessibilityRole="header" className="font-sans-b text-head text-ink">
          {title}
        </Text>
        {sub ? <Text className="mt-0.5 font-sans text-note text-ink2">{sub}</Text> : null}
      </View>
      {right ?? null}
    </View>
  );
}
