import { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { spacing } from '@/ui/theme';

import { PLAIN_VIEW } from './plain-elements';

/** What a FlatList hands the component that draws each of its cells. */
type CellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown; children?: ReactNode; onFocusCapture?: (event: FocusEvent) => void };

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Two drawings of a row or separator that show the same: one component, one key, the same props. */
function sameElement(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameElement(a, b);
  return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
}

/**
 * Whether a cell would draw the same again. The web's list builds every cell
 * of its window afresh each time the window moves, a page is appended or its
 * footer changes: a new focus handler (bound to the same cell key), a new row
 * element from `renderItem` and new separator props, all showing the same.
 */
export function sameCell(prev: CellProps, next: CellProps): boolean {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys) {
    if (key === 'onFocusCapture') continue;
    const a = (prev as Record<string, unknown>)[key];
    const b = (next as Record<string, unknown>)[key];
    if (key === 'children' ? !sameChildren(a as ReactNode, b as ReactNode) : !Object.is(a, b)) return false;
  }
  return prev.cellKey === next.cellKey;
}

/**
 * The box around each cell of a long list on the web, drawn again only when
 * its row or separator would change. Without it, every move of the window
 * redraws every mounted cell (the web's list does not skip unchanged ones),
 * which at a few dozen mounted rows costs more than drawing the new ones.
 *
 * A cell the list neither measures (its rows' places are known: fixedRows)
 * nor turns is a plain element laid out as a view (plain-elements.ts): a view
 * would run its hooks for every row that scrolls in. The list keeps to one of
 * the two forms for all its cells.
 */
export const ListCell = memo(function ListCell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
  const { style, onLayout, onFocusCapture, children } = view;
  if (style || onLayout) return <View {...view} />;
  return (
    <div className={PLAIN_VIEW} onFocusCapture={onFocusCapture ? (event) => onFocusCapture(event.nativeEvent) : undefined}>
      {children}
    </div>
  );
}, sameCell);

/**
 * The space between the cards of a list, a plain element on the web (a list
 * draws one with every row). Memoised: a list hands each separator fresh
 * props every time it draws its window. Its height is GAP below.
 */
export const ListGap = memo(function ListGap() {
  return <div className={`${PLAIN_VIEW} h-2.5`} />;
});

/** Spread into a long FlatList. */
export const LIST_CELL = { CellRendererComponent: ListCell } as const;

/** The height of ListGap, the space between a list's cards. */
const GAP = spacing['2.5'];

/**
 * What a long list of rows of one height, a ListGap apart, is spread with on
 * the web: the web's cell, and each row's place, so that the list measures
 * no cell it draws (a layout read per cell) nor guesses the place of rows it
 * has not drawn from their average. A cell holds its row and the gap after
 * it; the last has no gap.
 */
export function fixedRows(rowHeight: number) {
  return {
    ...LIST_CELL,
    getItemLayout: (data: ArrayLike<unknown> | null | undefined, index: number) => ({
      index,
      offset: index * (rowHeight + GAP),
      length: index === (data?.length ?? 0) - 1 ? rowHeight : rowHeight + GAP,
    }),
  };
}
