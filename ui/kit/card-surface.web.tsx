import type { CSSProperties } from 'react';

import { lift } from '@/ui/theme';

import { cn } from './classes';
import { PLAIN_VIEW } from './plain-elements';
import type { CardSurfaceProps } from './card-surface.types';

export type { CardSurfaceProps };

/** A colour written #RRGGBB at an opacity, as the page writes a shadow's colour. */
function rgba(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

const { shadowOffset, shadowRadius, shadowColor, shadowOpacity } = lift.rest;
const RESTING: CSSProperties = { boxShadow: `${shadowOffset.width}px ${shadowOffset.height}px ${shadowRadius}px ${rgba(shadowColor, shadowOpacity)}` };

/**
 * The surface of a pressable card that is one button, at the resting lift.
 * On the web it is the page's own button element, which answers a click,
 * Enter and Space; the card shows no hover or held state, so it needs none of
 * Pressable's states and listeners, nor a view's hooks, which a long list
 * would otherwise run for every card it draws (plain-elements.ts).
 */
export function CardSurface({ children, onPress, className, testID, accessibilityLabel }: CardSurfaceProps) {
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      data-testid={testID}
      aria-label={accessibilityLabel}
      onClick={onPress}
      className={cn(PLAIN_VIEW, 'cursor-pointer touch-manipulation', className)}
      style={RESTING}
    >
      {children}
    </button>
  );
}
