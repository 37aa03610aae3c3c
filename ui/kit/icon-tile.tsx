/*
 * Draws a square whose background and icon colour come from the same `TILE_TONES` entry, so the
 * two cannot be mixed across tones. The icon's size is derived from the tile's by `tileIconSize`,
 * leaving callers one number to set.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { cn } from './classes';
import type { IconName } from '@/features/icon-name';
import { tileIconSize } from './metrics';
import { TILE_TONES, type TileTone } from './tile-tone';

export type IconTileProps = { name: IconName; size?: number; tone?: TileTone };

/** A square tile holding an icon in its tone's colours. */
export function IconTile({ name, size = 36, tone = 'brand' }: IconTileProps) {
  const look = TILE_TONES[tone];
  return (
    <View className={cn('items-center justify-center rounded-nib', look.bg)} style={{ width: size, height: size }}>
      <Ionicons name={name} size={tileIconSize(size)} color={look.iconColor} />
    </View>
  );
}
