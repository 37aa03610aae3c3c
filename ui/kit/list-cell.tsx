import { memo } from 'react';
import { View } from 'react-native';

/**
 * On Android the list's own cells already skip a redraw when nothing they
 * show changed, so a long list needs no cell of its own there (the web's does:
 * see list-cell.web.tsx).
 */
export const LIST_CELL = {} as const;

/**
 * What a long list of rows of one height, a ListGap apart, is told on
 * Android: nothing. The rows are measured there, as a row that is one height
 * on the web may grow with the phone's text size (see list-cell.web.tsx).
 */
export function fixedRows(_rowHeight: number) {
  return LIST_CELL;
}

/**
 * The space between the cards of a list. Memoised: a list hands each
 * separator fresh props every time it draws its window, which would redraw
 * every gap on the screen for nothing. Its height is the one fixedRows
 * counts between rows on the web.
 */
export const ListGap = memo(function ListGap() {
  return <View className="h-2.5" />;
});
