/*
 * Draws the text and tone that `deltaPill` works out for a percentage, on a light or a dark panel.
 */
import { Text, View } from 'react-native';

import { cn } from './classes';
import { deltaPill } from './delta';
import { DELTA_TEXT } from './metrics';
import { TONES } from './status';

export type DeltaPillProps = { pct: number; dark?: boolean };

/** A change in percent: "+" in credit from 0 up, "−" in seal below. */
export function DeltaPill({ pct, dark = false }: DeltaPillProps) {
  // `pct` is not scaled: 7 gives "+7%" in credit.
  const { text, tone } = deltaPill(pct);
  return (
    <View testID="delta-pill" className={cn('self-start rounded-seal px-1.5 py-0.5', dark ? 'bg-white/10' : 'bg-band')}>
      <Text numberOfLines={1} className={cn('font-mono-md', TONES[tone].text)} style={DELTA_TEXT}>
        {text}
      </Text>
    </View>
  );
}
