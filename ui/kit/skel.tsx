/*
 * Draws a block that fades between SKEL_FROM and full opacity for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';

import { AnimatedView, NATIVE_DRIVER } from './animated-view';
import { cn } from './classes';
import { SKEL_FROM, SKEL_HALF_MS } from './motion';

export type SkelProps = { h?: number; w?: DimensionValue; dark?: boolean; className?: string };

const EASE = Easing.inOut(Easing.quad);

/** A pulsing loading placeholder. The pulse runs on the animation driver, not through re-renders. */
export function Skel({ h = 16, w = '100%', dark = false, className }: SkelProps) {
  // Created once through the initialiser, so a re-render does not restart the fade.
  const [opacity] = useState(() => new Animated.Value(SKEL_FROM));
  useEffect(() => {
    // Each round ends at SKEL_FROM, where the next begins, so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: SKEL_HALF_MS, easing: EASE, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: SKEL_FROM, duration: SKEL_HALF_MS, easing: EASE, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <AnimatedView
      testID="skel"
      accessibilityRole="progressbar"
      className={cn('rounded-md', dark ? 'bg-white/10' : 'bg-band', className)}
      style={{ height: h, width: w, opacity }}
    />
  );
}
