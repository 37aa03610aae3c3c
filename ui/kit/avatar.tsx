import { Text, View } from 'react-native';

import { avatarInitials } from './initials';
import { avatarFontSize } from './metrics';

export type AvatarProps = { name: string; size?: number };

/**
 * A circle with the initials of a name. Decorative: the name stands beside
 * it, so screen readers skip the initials rather than read them first.
 */
export function Avatar({ name, size = 40 }: AvatarProps) {
  return (
    <View
      aria-hidden
      className="items-center justify-center bg-accent-soft"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    >
      <Text numberOfLines={1} className="font-sans-b text-accent" style={{ fontSize: avatarFontSize(size) }}>
        {avatarInitials(name)}
      </Text>
    </View>
  );
}
