import { View, type DimensionValue } from 'react-native';

import { cn } from './classes';
import type { SkelProps } from './skel';

// The web form pulses with a CSS animation (`animate-skel`, see
// tailwind.config.js): the browser runs it without a script frame per step,
// which keeps a screen full of placeholders cheap while it loads.
export type { SkelProps };

/** A pulsing loading placeholder. */
export function Skel({ h = 16, w = '100%' as DimensionValue, dark = false, className }: SkelProps) {
  return (
    <View
      testID="skel"
      accessibilityRole="progressbar"
      className={cn('animate-skel rounded-md', dark ? 'bg-white/10' : 'bg-band', className)}
      style={{ height: h, width: w }}
    />
  );
}
