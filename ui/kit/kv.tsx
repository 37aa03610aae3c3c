import { Text, View } from 'react-native';

import { cn } from './classes';
import { KV_MONO_TEXT } from './metrics';
import { TONES, type StatusTone } from './status';

export type KVProps = { k: string; v: string | number; strong?: boolean; tone?: StatusTone; mono?: boolean };

const TABULAR = { fontVariant: ['tabular-nums' as const] };

/** The colour of a key-value line's value: ink when strong, else the tone's text colour. */
export function kvValueColor(strong: boolean, tone: StatusTone | undefined): string {
  if (strong || !tone) return 'text-ink';
  return TONES[tone].text;
}

/** A key at the left, its value right-aligned in the rest of the line. */
export function KV({ k, v, strong = false, tone, mono = false }: KVProps) {
  const color = kvValueColor(strong, tone);
  return (
    <View className="flex-row items-center gap-3 py-1.5">
      <Text numberOfLines={1} className={cn('shrink-0 text-body', strong ? 'font-sans-b text-ink' : 'font-sans text-ink2')}>
        {k}
      </Text>
      {mono ? (
        <Text numberOfLines={1} className={cn('flex-1 text-right', strong ? 'font-mono-b' : 'font-mono-md', color)} style={KV_MONO_TEXT}>
          {v}
        </Text>
      ) : (
        <Text numberOfLines={1} className={cn('flex-1 text-right text-body', strong ? 'font-sans-b' : 'font-sans', color)} style={TABULAR}>
          {v}
        </Text>
      )}
    </View>
  );
}
