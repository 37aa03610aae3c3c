/*
 * Draws one figure card whose last line is a change pill, a note or nothing, depending on which
 * optional props hold a value.
 */
import { Text, View } from 'react-native';

import { lift } from '@/ui/theme';

import { cn } from './classes';
import { DeltaPill } from './delta-pill';
import { Eyebrow } from './eyebrow';
import { TONES } from '@/ui/kit/status';
import type { StatusTone } from '@/features/status';

export type StatProps = { label: string; value: string | number; sub?: string; tone?: StatusTone; delta?: number | null };

/** A figure card: label, value, then the change against the previous period or a note. */
export function Stat({ label, value, sub, tone, delta }: StatProps) {
  // The check is on the type, not on truth, so a `delta` of 0 still draws its pill. A numeric
  // `delta` wins over `sub`, and `tone` then colours nothing; null falls through to the note.
  return (
    <View className="flex-1 rounded-card bg-paper p-4" style={lift.rest}>
      <Eyebrow>{label}</Eyebrow>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.72} className="mt-1.5 font-mono-b text-ledger text-ink">
        {value}
      </Text>
      {typeof delta === 'number' ? (
        <View className="mt-2 flex-row items-center gap-1.5">
          <DeltaPill pct={delta} />
          <Text className="font-sans text-note text-ink3">vs previous</Text>
        </View>
      ) : sub ? (
        <Text className={cn('mt-2 font-sans text-note', tone ? TONES[tone].text : 'text-ink2')}>{sub}</Text>
      ) : null}
    </View>
  );
}
