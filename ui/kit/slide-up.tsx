import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, useWindowDimensions, type ViewStyle } from 'react-native';

import { AnimatedView, NATIVE_DRIVER } from './animated-view';

export type SlideUpProps = { ms: number; style?: ViewStyle; children?: ReactNode };

const EASE = Easing.out(Easing.cubic);

/** Slides its children up from below the screen's bottom edge, once, when mounted: how a sheet enters. */
export function SlideUp({ ms, style, children }: SlideUpProps) {
  const { height } = useWindowDimensions();
  // One value for the life of the view (state, not a ref: it is read while rendering).
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration: ms, easing: EASE, useNativeDriver: NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return <AnimatedView style={[style, { transform: [{ translateY }] }]}>{children}</AnimatedView>;
}
