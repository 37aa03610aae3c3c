import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { AnimatedView, NATIVE_DRIVER } from './animated-view';
import { RISE_DISTANCE, RISE_MS, riseDelay } from './motion';

export type RiseProps = {
  /** Position in a staggered group: each step starts a little later. */
  i?: number;
  /** Length of the animation. */
  ms?: number;
  /** A start delay of its own, in place of the group's step. */
  delayMs?: number;
  /** How far it rises, in points. */
  distance?: number;
  className?: string;
  children?: ReactNode;
};

const EASE = Easing.out(Easing.cubic);

/** Fades its children in while they rise into place, once, when mounted. */
export function Rise({ i = 0, ms = RISE_MS, delayMs, distance = RISE_DISTANCE, className, children }: RiseProps) {
  // One value for the life of the view (state, not a ref: it is read while rendering).
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ms,
      delay: delayMs ?? riseDelay(i),
      easing: EASE,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
    // Plays once on mount; a later change of position does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return (
    <AnimatedView className={className} style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </AnimatedView>
  );
}
