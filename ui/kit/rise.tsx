import { useEffect, type ReactNode } from 'react';
import { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { AnimatedView } from './animated-view';
import { RISE_DISTANCE, RISE_MS, riseDelay } from './motion';

export type RiseProps = { i?: number; children?: ReactNode };

const EASE = Easing.out(Easing.cubic);

/** Fades its children in while they rise into place, once, when mounted. */
export function Rise({ i = 0, children }: RiseProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(riseDelay(i), withTiming(1, { duration: RISE_MS, easing: EASE }));
    // Plays once on mount; a later change of position does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * RISE_DISTANCE }],
  }));
  return <AnimatedView style={style}>{children}</AnimatedView>;
}
