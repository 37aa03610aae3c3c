import { useEffect } from 'react';
import type { DimensionValue } from 'react-native';
import { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { AnimatedView } from './animated-view';
import { cn } from './classes';
import { SKEL_FROM, SKEL_HALF_MS } from './motion';

export type SkelProps = { h?: number; w?: DimensionValue; dark?: boolean; className?: string };

const EASE = Easing.inOut(Easing.quad);

/** A pulsing loading placeholder. The pulse runs on the animation timer, not through re-renders. */
export function Skel({ h = 16, w = '100%', dark = false, className }: SkelProps) {
  const opacity = useSharedValue(SKEL_FROM);
  useEffect(() => {
    opacity.value = withRepeat(
      withSequence(withTiming(1, { duration: SKEL_HALF_MS, easing: EASE }), withTiming(SKEL_FROM, { duration: SKEL_HALF_MS, easing: EASE })),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <AnimatedView
      testID="skel"
      accessibilityRole="progressbar"
      className={cn('rounded-md', dark ? 'bg-white/10' : 'bg-band', className)}
      style={[{ height: h, width: w }, pulse]}
    />
  );
}
