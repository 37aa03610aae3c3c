import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  /** Read by screen readers; empty (the default) for a picture its row or button already names. */
  label?: string;
  /** A fade in as the image arrives, in milliseconds. */
  fadeMs?: number;
  /** Set where a reused view may show another image next: the old one is cleared before the new one loads. */
  recyclingKey?: string;
};

/**
 * An image filling its frame, cut to cover it. The frame (a sized view with
 * its own radius and `overflow-hidden`) is the caller's.
 */
export function Picture({ uri, label = '', fadeMs, recyclingKey }: PictureProps) {
  return (
    <Image
      testID="picture"
      accessibilityLabel={label}
      source={{ uri }}
      recyclingKey={recyclingKey}
      contentFit="cover"
      transition={fadeMs}
      style={StyleSheet.absoluteFill}
    />
  );
}
