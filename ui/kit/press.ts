import { useState } from 'react';

import { INACTIVE_OPACITY } from './metrics';

export type PressOptions = {
  onPress?: () => void;
  disabled: boolean;
  loading: boolean;
  /** How far the button shrinks while held. */
  heldScale: number;
};

/**
 * What the kit's buttons share: inactive (disabled or loading) a button
 * ignores presses, says so to assistive technology and is drawn at half
 * opacity; while held it shrinks a little.
 */
export function usePress({ onPress, disabled, loading, heldScale }: PressOptions) {
  const [pressed, setPressed] = useState(false);
  const inactive = disabled || loading;
  return {
    pressProps: {
      accessibilityState: { disabled: inactive, busy: loading },
      disabled: inactive,
      onPress: inactive ? undefined : onPress,
      onPressIn: () => setPressed(true),
      onPressOut: () => setPressed(false),
    },
    pressStyle: { opacity: inactive ? INACTIVE_OPACITY : 1, transform: [{ scale: pressed && !inactive ? heldScale : 1 }] },
  };
}
