import type { ReactNode } from 'react';

/** What a pressable card's surface takes, on the phone and on the web. */
export type CardSurfaceProps = {
  children?: ReactNode;
  onPress: () => void;
  className: string;
  testID?: string;
  accessibilityLabel?: string;
};
