/*
 * Gives app code typed access to the shared token table and adds the values that are defined only
 * here: font faces, shadows, glass palettes, springs and grid distances. Most of it is constant
 * data; figure is the one function and builds a text style from the mono face and the ink colour.
 */
import type { TextStyle } from 'react-native';

import tokens from './tokens';

export const colors = tokens.colors;
export type ColorKey = keyof typeof colors;

/** Colour tokens beyond the main table (field error border, highlighted card border, panel rules, page background). */
export const extraColors = tokens.extraColors;

/**
 * Each weight is a font family of its own, so styles pick a weight by fontFamily, as figure does.
 */
export const sans = {
  regular: 'PlexSans',
  medium: 'PlexSans-Medium',
  semibold: 'PlexSans-SemiBold',
  bold: 'PlexSans-Bold',
} as const;

export const mono = {
  regular: 'PlexMono',
  medium: 'PlexMono-Medium',
  semibold: 'PlexMono-SemiBold',
  bold: 'PlexMono-Bold',
} as const;

export const typeSizes = tokens.typeSizes;
export const radii = tokens.radii;
export const borderWeights = tokens.borderWeights;
export const spacing = tokens.spacing;

export type Lift = {
  elevation: number;
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
};

export const lift: { rest: Lift; raised: Lift } = {
  rest: { elevation: 2, shadowColor: '#0B0B10', shadowOpacity: 0.06, shadowRadius: 10, shadowOffset: { width: 0, height: 4 } },
  raised: { elevation: 6, shadowColor: '#0B0B10', shadowOpacity: 0.1, shadowRadius: 20, shadowOffset: { width: 0, height: 10 } },
};

export type GlassPalette = {
  intensity: number;
  tint: 'light' | 'dark' | 'default';
  film: string;
  edge: string;
  solid: string;
  /**
   * These three are optional and GLASS leaves them out, so code that takes a GlassPalette must
   * cope with undefined.
   */
  pill?: string;
  onPill?: string;
  onFilm?: string;
};

export const GLASS: GlassPalette = {
  intensity: 40,
  tint: 'light',
  film: 'rgba(255,255,255,0.62)',
  edge: 'rgba(11,11,16,0.08)',
  solid: '#FFFFFF',
};

export const GLASS_BLUE: GlassPalette = {
  intensity: 40,
  tint: 'light',
  film: 'rgba(76,91,245,0.97)',
  edge: 'rgba(255,255,255,0.22)',
  solid: '#4C5BF5',
  pill: '#FFFFFF',
  onPill: '#4C5BF5',
  onFilm: 'rgba(255,255,255,0.85)',
};

export type Spring = { mass: number; stiffness: number; damping: number };

/**
 * Damping divided by 2·√(stiffness·mass) tells how much a spring overshoots: page and row come to
 * about 0.8, tick to about 0.6, so it bounces most, and ink to 80 / (2·40) = 1, which settles
 * without overshoot. Change stiffness and damping together to keep that feel.
 */
export const SPRING: Record<'page' | 'row' | 'tick' | 'ink', Spring> = {
  page: { mass: 1, stiffness: 200, damping: 22.6 },
  row: { mass: 1, stiffness: 380, damping: 31.2 },
  tick: { mass: 1, stiffness: 800, damping: 33.9 },
  ink: { mass: 1, stiffness: 1600, damping: 80 },
};

export const GRID = { gutter: 16, gap: 12 } as const;

/** Text style of a large figure: mono semibold, tabular digits. */
export function figure(color: string = colors.ink, size = 19): TextStyle {
  // The line height is 1.25 times the size, rounded half up: 22 gives 27.5 and so 28. From size 34
  // on the letters are set tighter.
  return {
    fontFamily: mono.semibold,
    fontSize: size,
    lineHeight: Math.floor(size * 1.25 + 0.5),
    letterSpacing: size >= 34 ? -1.1 : -0.3,
    fontVariant: ['tabular-nums'],
    color,
  };
}
