import { Pressable, Text } from 'react-native';

import { DRAWN, touchSlop } from '@/ui/kit';

export type SwitchLinkProps = {
  /** The plain words before the action, e.g. "New to Zelvio?". */
  question: string;
  /** The action in stronger type, e.g. "Create your store". */
  action: string;
  /** What a screen reader says for the whole line. */
  accessibilityLabel: string;
  onPress: () => void;
};

/** The line under a signed-out form that moves between signing in and creating a store. */
export function SwitchLink({ question, action, accessibilityLabel, onPress }: SwitchLinkProps) {
  return (
    <Pressable onPress={onPress} hitSlop={touchSlop(DRAWN.noteLine)} accessibilityRole="button" accessibilityLabel={accessibilityLabel} className="self-center">
      <Text className="font-sans text-note text-ink2">
        {question} <Text className="font-sans-sb text-ink">{action}</Text>
      </Text>
    </Pressable>
  );
}
