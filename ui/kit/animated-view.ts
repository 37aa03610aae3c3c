import { cssInterop } from 'nativewind';
import Animated from 'react-native-reanimated';

// Reanimated's view is not one of the components NativeWind knows; without
// this its `className` would be dropped.
cssInterop(Animated.View, { className: 'style' });

export const AnimatedView = Animated.View;
