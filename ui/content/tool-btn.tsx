import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import type { IconName } from '@/features/icon-name';
import { cn } from '@/ui/kit';
import { colors } from '@/ui/theme';

export type ToolBtnFace = { letter: string; style?: 'bold' | 'italic' } | { mono: string } | { icon: IconName };

export type ToolBtnProps = { label: string; face: ToolBtnFace; onPress: () => void; last?: boolean };

/** One button of the body's formatting toolbar; the buttons share its width. */
export function ToolBtn({ label, face, onPress, last }: ToolBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // A face written out ("H2") starts the name, so the words shown are the words said.
      accessibilityLabel={'mono' in face ? `${face.mono} ${label}` : label}
      onPress={onPress}
      className={cn('h-10 flex-1 items-center justify-center', !last && 'border-r-hair border-rule')}
      style={({ pressed }) => (pressed ? { backgroundColor: colors.band } : null)}
    >
      {'icon' in face ? (
        <Ionicons name={face.icon} size={17} color={colors.ink} />
      ) : 'mono' in face ? (
        <Text className="font-mono-md text-note text-ink">{face.mono}</Text>
      ) : (
        <Text className={cn('text-body text-ink', face.style === 'italic' ? 'font-sans italic' : 'font-sans-b')}>{face.letter}</Text>
      )}
    </Pressable>
  );
}
