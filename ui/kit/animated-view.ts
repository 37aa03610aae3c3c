import { Animated, Platform } from 'react-native';
import { cssInterop } from 'nativewind';

// The animated view is not one of the components NativeWind knows; without
// this its `className` would be dropped.
cssInterop(Animated.View, { className: 'style' });

export const AnimatedView = Animated.View;

/**
 * The kit's animations run on React Native's own Animated: on the UI thread
 * on Android (the native driver), through the browser's frames on the web,
 * where there is no native driver.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
