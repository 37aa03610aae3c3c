import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions, type DimensionValue, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const CONTENT_MAX = 760;
export const TAB_BAR_HEIGHT = 50;
export const TAB_BAR_GAP = 10;
export const TAB_BAR_MAX_WIDTH = 400;
export const TAB_BAR_SIDE_MIN = 36;

const FULL: DimensionValue = '100%';

/** The column of list screens. */
export const rootCap: ViewStyle = { width: FULL, maxWidth: CONTENT_MAX, alignSelf: 'center' };
/** The column of the signed-out forms. */
export const formCap: ViewStyle = { width: FULL, maxWidth: 440, alignSelf: 'center' };

/**
 * True inside the screens of the signed-in tab group (their layout provides
 * it). A screen learns where it stands from its own place in the tree rather
 * than from the current route: the route changes on every move, and every
 * mounted screen reading it would redraw on every move, hidden tabs included.
 */
const InTabsContext = createContext(false);
export const InTabsProvider = InTabsContext.Provider;

/** Space below a screen's last content: base + bottom inset, plus the floating bar inside the tabs. */
export function bottomClearance(base: number, bottomInset: number, inTabs: boolean): number {
  return base + bottomInset + (inTabs ? TAB_BAR_HEIGHT + TAB_BAR_GAP : 0);
}

export function useIsInTabs(): boolean {
  return useContext(InTabsContext);
}

export function useBottomClearance(base: number): number {
  const inTabs = useIsInTabs();
  const { bottom } = useSafeAreaInsets();
  return bottomClearance(base, bottom, inTabs);
}

export type Breakpoint = {
  width: number;
  height: number;
  isSmall: boolean;
  isTablet: boolean;
  isWide: boolean;
  pick<T>(small: T, tablet: T, wide?: T): T;
};

export function breakpointOf(width: number, height: number): Breakpoint {
  const isSmall = width < 370;
  const isTablet = width >= 600;
  const isWide = width >= 900;
  return {
    width,
    height,
    isSmall,
    isTablet,
    isWide,
    pick<T>(small: T, tablet: T, wide?: T): T {
      if (isWide) return wide === undefined ? tablet : wide;
      if (isTablet) return tablet;
      return small;
    },
  };
}

export function useBreakpoint(): Breakpoint {
  const { width, height } = useWindowDimensions();
  return useMemo(() => breakpointOf(width, height), [width, height]);
}

/** The floating tab bar's horizontal frame for a window width. */
export function tabBarFrame(windowWidth: number): { side: number; width: number } {
  const side = Math.max(TAB_BAR_SIDE_MIN, (windowWidth - TAB_BAR_MAX_WIDTH) / 2);
  return { side, width: Math.max(0, windowWidth - 2 * side) };
}
