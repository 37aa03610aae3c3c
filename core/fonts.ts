import type { FontSource } from 'expo-font';

/** The eight faces loaded at start, under the family names the styles use. */
export const FONT_FACES: Record<string, FontSource> = {
  PlexSans: require('../assets/fonts/IBMPlexSans-Regular.ttf'),
  'PlexSans-Medium': require('../assets/fonts/IBMPlexSans-Medium.ttf'),
  'PlexSans-SemiBold': require('../assets/fonts/IBMPlexSans-SemiBold.ttf'),
  'PlexSans-Bold': require('../assets/fonts/IBMPlexSans-Bold.ttf'),
  PlexMono: require('../assets/fonts/IBMPlexMono-Regular.ttf'),
  'PlexMono-Medium': require('../assets/fonts/IBMPlexMono-Medium.ttf'),
  'PlexMono-SemiBold': require('../assets/fonts/IBMPlexMono-SemiBold.ttf'),
  'PlexMono-Bold': require('../assets/fonts/IBMPlexMono-Bold.ttf'),
};
