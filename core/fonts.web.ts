import type { FontSource } from 'expo-font';

// On the web the faces are plain files of the site (public/fonts), at the
// addresses public/index.html preloads: their download starts with the page,
// beside the scripts, instead of once the app has started and asks for them.
const face = (file: string): FontSource => ({ uri: `/fonts/${file}` });

/** The eight faces loaded at start, under the family names the styles use. */
export const FONT_FACES: Record<string, FontSource> = {
  PlexSans: face('IBMPlexSans-Regular.ttf'),
  'PlexSans-Medium': face('IBMPlexSans-Medium.ttf'),
  'PlexSans-SemiBold': face('IBMPlexSans-SemiBold.ttf'),
  'PlexSans-Bold': face('IBMPlexSans-Bold.ttf'),
  PlexMono: face('IBMPlexMono-Regular.ttf'),
  'PlexMono-Medium': face('IBMPlexMono-Medium.ttf'),
  'PlexMono-SemiBold': face('IBMPlexMono-SemiBold.ttf'),
  'PlexMono-Bold': face('IBMPlexMono-Bold.ttf'),
};
