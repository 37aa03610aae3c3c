// Sizes and raw colours that the kit's components take from their design
// rather than from the token scales: explicit point sizes, press ripples and
// the action button's shadow.
import type { TextStyle, ViewStyle } from 'react-native';

/** Rounds half up, as the kit's derived sizes do. */
export function halfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export const PRESS_RIPPLE = 'rgba(0,0,0,0.08)';
export const WHITE_RIPPLE_CHIP = 'rgba(255,255,255,0.15)';
export const WHITE_RIPPLE_FAB = 'rgba(255,255,255,0.2)';
export const INACTIVE_OPACITY = 0.5;

/** The least touch area Android asks of a control, in dp; hitSlop counts towards it. */
export const MIN_TOUCH = 48;

/** The hitSlop on each side that brings a control drawn `drawn` dp across up to MIN_TOUCH. */
export function touchSlop(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - drawn) / 2));
}

/** Drawn heights of controls whose touch area the design leaves open. */
export const DRAWN = { noteLine: 18, segment: 34, clearIcon: 17, eyeIcon: 19 } as const;

export const EYEBROW_TEXT: TextStyle = { fontSize: 11, lineHeight: 15, letterSpacing: 1.3 };
export const BADGE_TEXT: TextStyle = { fontSize: 10, lineHeight: 13, letterSpacing: 0.7 };
export const DELTA_TEXT: TextStyle = { fontSize: 11, lineHeight: 14 };
export const KV_MONO_TEXT: TextStyle = { fontSize: 14, lineHeight: 20 };
export const ORDER_NUMBER_TEXT: TextStyle = { fontSize: 13 };
export const OTP_TEXT: TextStyle = { fontSize: 26, letterSpacing: 6 };

export type MoneySize = 'sm' | 'md' | 'lg';
export const MONEY_TEXT: Record<MoneySize, TextStyle> = {
  sm: { fontSize: 13, lineHeight: 18 },
  md: { fontSize: 15, lineHeight: 20 },
  lg: { fontSize: 17, lineHeight: 22 },
};

export type BtnSize = 'sm' | 'md' | 'lg';
/** Per size: box classes, label size class, icon size and extended touch area. */
export const BTN_SIZES: Record<BtnSize, { box: string; text: string; icon: number; hitSlop: number; style?: ViewStyle }> = {
  sm: { box: 'h-9 px-3', text: 'text-note', icon: 16, hitSlop: 6 },
  md: { box: 'h-12 px-4', text: 'text-body', icon: 17, hitSlop: 0 },
  lg: { box: 'px-6', text: 'text-body', icon: 17, hitSlop: 0, style: { height: 54 } },
};

export const ICON_BTN_SIZES: Record<'sm' | 'md', { box: string; icon: number; hitSlop: number }> = {
  sm: { box: 'h-9 w-9', icon: 16, hitSlop: 6 },
  md: { box: 'h-11 w-11', icon: 19, hitSlop: 0 },
};

export const SEGMENT_SELECTED: ViewStyle = { borderRadius: 7 };

export const FAB_SHADOW: ViewStyle = {
  shadowColor: '#312E81',
  shadowOpacity: 0.35,
  shadowRadius: 9,
  shadowOffset: { width: 0, height: 5 },
  elevation: 6,
};

/** Icon size inside an icon tile. */
export function tileIconSize(size: number): number {
  return halfUp(size * 0.5);
}

/** Size of the placeholder icon of an empty thumbnail. */
export function thumbIconSize(size: number): number {
  return halfUp(size * 0.42);
}

/** Font size of an avatar's initials. */
export function avatarFontSize(size: number): number {
  return size * 0.38;
}

/** Flex basis of a figure-card cell: four to a row on tablets, two otherwise. */
export function statCellBasis(isTablet: boolean): '22%' | '44%' {
  return isTablet ? '22%' : '44%';
}

/** Plain white, for text and icons on filled surfaces. */
export const WHITE = '#FFFFFF';

/** Icon and text of a failure state on a dark panel. */
export const DARK_ICON = 'rgba(255,255,255,0.5)';
