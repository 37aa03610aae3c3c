import type { ICON_GLYPHS } from './icon-glyphs';

/** A glyph name of the app's icon font (outline names end in "-outline"). */
export type IconName = keyof typeof ICON_GLYPHS;
