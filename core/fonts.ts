import type { FontSource } from 'expo-font';

/** The eight faces loaded at start, under the family names the styles use. */
export const FONT_FACES: Record<string, FontSource> = {
  PlexSans: require('../public/fonts/IBMPlexSans-Regular.ttf'),
  'PlexSans-Medium': require('../public/fonts/IBMPlexSans-Medium.ttf'),
  'PlexSans-SemiBold': require('../public/fonts/IBMPlexSans-SemiBold.ttf'),
  'PlexSans-Bold': require('../public/fonts/IBMPlexSans-Bold.ttf'),
  PlexMono: require('../public/fonts/IBMPlexMono-Regular.ttf'),
  'PlexMono-Medium': require('../public/fonts/IBMPlexMono-Medium.ttf'),
  'PlexMono-SemiBold': require('../public/fonts/IBMPlexMono-SemiBold.ttf'),
  'PlexMono-Bold': require('../public/fonts/IBMPlexMono-Bold.ttf'),
};
