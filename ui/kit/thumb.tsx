import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { colors } from '@/ui/theme';

import { thumbIconSize } from './metrics';
import { Picture } from './picture';

export type ThumbProps = { uri?: string | null; size?: number; rounded?: number };

const FADE_MS = 120;

/**
 * A square image, or a placeholder icon without one. Decorative (an empty
 * label, which the web build writes as the empty alt text): the row beside it
 * names what it shows.
 */
export function Thumb({ uri, size = 44, rounded = 12 }: ThumbProps) {
  return (
    <View
      className="items-center justify-center overflow-hidden border-hair border-rule bg-band"
      style={{ width: size, height: size, borderRadius: rounded }}
    >
      {uri ? (
        // The recycling key clears a reused view's old image before the new one loads.
        <Picture uri={uri} recyclingKey={uri} fadeMs={FADE_MS} />
      ) : (
        <Ionicons testID="thumb-placeholder" name="image-outline" size={thumbIconSize(size)} color={colors.ink3} />
      )}
    </View>
  );
}
