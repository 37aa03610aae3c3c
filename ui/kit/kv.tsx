import { Text, View } from 'react-native';

import { cn } from './classes';
import { KV_MONO_TEXT } from './metrics';
import { TONES } from '@/ui/kit/status';
import type { StatusTone } from '@/features/status';

export type KVProps = { k: string; v: string | number; strong?: boolean; tone?: StatusTone; mono?: boolean };

const TABULAR = { fontVariant: ['tabular-nums' as const] };
const KV_VALUE = { maxWidth: '70%' as const };

/** The colour of a key-value line's value: ink when strong, else the tone's text colour. */
export function kvValueColor(strong: boolean, tone: StatusTone | undefined): string {
  if (strong || !tone) return 'text-ink';
  return TONES[tone].text;
}

/**
 * A key at the left, its value right-aligned in the rest of the line. The key
 * takes the room the value leaves and wraps, so a long key or a large text
 * size never squeezes the value (an amount, a count, a status); a long value
 * wraps within most of the line.
 */
export function KV({ k, v, strong = false, tone, mono = false }: KVProps) {
  const color = kvValueColor(strong, tone);
  return (
    <View className="flex-row items-center gap-3 py-1.5">
      <Text className={cn('min-w-0 flex-1 text-body', strong ? 'font-sans-b text-ink' : 'font-sans text-ink2')}>{k}</Text>
      {mono ? (
        <Text className={cn('shrink-0 text-right', strong ? 'font-mono-b' : 'font-mono-md', color)} style={[KV_MONO_TEXT, KV_VALUE]}>
          {v}
        </Text>
      ) : (
        <Text className={cn('shrink-0 text-right text-body', strong ? 'font-sans-b' : 'font-sans', color)} style={[TABULAR, KV_VALUE]}>
          {v}
        </Text>
      )}
    </View>
  );
}
