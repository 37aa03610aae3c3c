/*
 * Draws a tinted message strip whose icon, icon colour, background and text colour come from one
 * `TONES` entry, so the pieces change together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { spacing } from '@/ui/theme';

import { cn } from './classes';
import { TONES } from '@/ui/kit/status';
import type { StatusTone } from '@/features/status';

export type BannerProps = { text: string; tone?: StatusTone; testID?: string };

/** An inline message: failures in the default "seal" tone, confirmations in "credit". */
export function Banner({ text, tone = 'seal', testID }: BannerProps) {
  const look = TONES[tone];
  // The alert role marks the strip as an alert for assistive technology, and the text takes the
  // remaining width so a long message wraps beside the icon.
  return (
    <View testID={testID} accessibilityRole="alert" className={cn('flex-row items-start gap-2 rounded-nib px-3 py-2.5', look.bg)}>
      <Ionicons name={look.icon} size={16} color={look.iconColor} style={{ marginTop: spacing.px }} />
      <Text className={cn('flex-1 font-sans-md text-note', look.text)}>{text}</Text>
    </View>
  );
}
