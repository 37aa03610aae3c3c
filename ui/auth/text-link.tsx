import { Pressable, Text } from 'react-native';

import { DRAWN, touchSlop } from '@/ui/kit';

/** A quiet link of the signed-out forms ("Forgot password?", "Back to sign in"). */
export function TextLink({ label, onPress, className }: { label: string; onPress: () => void; className?: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={touchSlop(DRAWN.noteLine)} accessibilityRole="link" className={className}>
      <Text className="font-sans-sb text-note text-accent">{label}</Text>
    </Pressable>
  );
}
