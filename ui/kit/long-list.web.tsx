import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  Dimensions,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The rows drawn: `first` up to, not including, `end`. */
export type RowWindow = { first: number; end: number };

/** Where the list stands: how far it is scrolled, how high it shows, where its rows begin. */
export type ListView = { top: number; height: number; rowsTop: number };

/**
 * The rows a list of `count` rows, placed by `layout`, draws when it stands at
 * `view`: those on the screen and a screen's height of rows either side, so a
 * wheel step or a short fling finds its rows drawn.
 */
export function rowWindow(count: number, layout: (index: number) => { offset: number; length: number }, view: ListView): RowWindow {
  if (count === 0) return { first: 0, end: 0 };
  const from = view.top - view.rowsTop - view.height;
  const to = view.top - view.rowsTop + 2 * view.height;
  // The first row whose bottom lies below `from`, and the first whose top lies at or below `to`.
  const firstBelow = (y: number, edge: (index: number) => number) => {
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (edge(mid) > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const first = firstBelow(from, (i) => layout(i).offset + layout(i).length);
  const end = firstBelow(to - 1, (i) => layout(i).offset);
  return { first: Math.min(first, end), end };
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

const NO_SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

type CellProps<T> = {
  item: T;
  index: number;
  top: number;
  last: boolean;
  renderItem: ListRenderItem<T>;
  Separator?: ComponentType<{ leadingItem?: T }> | null;
  extraData?: unknown;
};

type RowProps<T> = Pick<CellProps<T>, 'item' | 'index' | 'renderItem' | 'extraData'>;

/** A row as the screen draws it, asked for again only when its item, place in the list or drawing changes. */
const Row = memo(function Row<T>({ item, index, renderItem }: RowProps<T>) {
  return renderItem({ item, index, separators: NO_SEPARATORS });
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * One drawn row at its place, with the gap after it unless it is the last.
 * Memoised on what it shows, so that neither a scroll step nor a page
 * arriving redraws a row already drawn (the row that was last only gains its
 * gap).
 */
const Cell = memo(function Cell<T>({ item, index, top, last, renderItem, Separator, extraData }: CellProps<T>) {
  return (
    <View style={[styles.cell, { top }]}>
      <Row item={item} index={index} renderItem={renderItem} extraData={extraData} />
      {Separator && !last ? <Separator leadingItem={item} /> : null}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactNode;

const element = (C: FlatListProps<unknown>['ListFooterComponent']): ReactNode => {
  if (C == null) return null;
  if (typeof C === 'function' || (typeof C === 'object' && !('props' in C))) {
    const Component = C as ComponentType;
    return <Component />;
  }
  return C as ReactElement;
};

type WindowedProps<T> = FlatListProps<T> & { getItemLayout: NonNullable<FlatListProps<T>['getItemLayout']> };

/**
 * A long list of rows whose places are known beforehand (getItemLayout): one
 * scrolling view holding the whole list's height, with only the rows near
 * the screen drawn, each at its place. A page arriving draws only its own
 * rows, and a scroll step only those it brings near.
 */
function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemLayout,
  ItemSeparatorComponent,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  onEndReached,
  onEndReachedThreshold,
  extraData,
  onScroll,
  onLayout,
  // What only the FlatList's own window reads.
  initialNumToRender: _initial,
  maxToRenderPerBatch: _batch,
  windowSize: _windowSize,
  CellRendererComponent: _cell,
  ...scroll
}: WindowedProps<T>) {
  const rows = useMemo(() => (data ?? []) as ArrayLike<T>, [data]);
  const count = rows.length;
  const layout = useCallback((index: number) => getItemLayout(rows, index), [getItemLayout, rows]);
  const rowsHeight = count === 0 ? 0 : layout(count - 1).offset + layout(count - 1).length;

  const [view, setView] = useState<ListView>(() => ({ top: 0, height: Dimensions.get('window').height, rowsTop: 0 }));
  const shown = rowWindow(count, layout, view);

  // Read by the handlers, which keep their identity.
  const latest = useRef({ count, rowsHeight, view, layout, sentFor: -1, onEndReached, threshold: onEndReachedThreshold ?? 2 });
  useLayoutEffect(() => {
    Object.assign(latest.current, { count, rowsHeight, layout, view, onEndReached, threshold: onEndReachedThreshold ?? 2 });
  });

  /**
   * Asks for more once per length of the list when the end of its rows comes
   * within the threshold (in screens), as the FlatList does; the footer under
   * them does not count, so its spinner coming or going asks nothing.
   */
  const checkEnd = useCallback(() => {
    const l = latest.current;
    if (!l.onEndReached || l.count === 0) return;
    const distanceFromEnd = l.view.rowsTop + l.rowsHeight - l.view.height - l.view.top;
    if (distanceFromEnd < l.threshold * l.view.height) {
      if (l.sentFor === l.count) return;
      l.sentFor = l.count;
      l.onEndReached({ distanceFromEnd });
    } else l.sentFor = -1;
  }, []);
  // A page too short to fill the screen asks for the next at once.
  useLayoutEffect(checkEnd, [checkEnd, count]);

  /** Moves to a new view, drawing again only when the rows it shows differ. */
  const move = useCallback(
    (next: Partial<ListView>) => {
      const l = latest.current;
      const to = { ...l.view, ...next };
      l.view = to;
      setView((prev) => (sameWindow(rowWindow(l.count, l.layout, prev), rowWindow(l.count, l.layout, to)) && prev.rowsTop === to.rowsTop ? prev : to));
      checkEnd();
    },
    [checkEnd],
  );

  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      // A list that is not laid out (hidden) reports no height: keep the last one.
      move(layoutMeasurement.height > 0 ? { top: contentOffset.y, height: layoutMeasurement.height } : { top: contentOffset.y });
      onScroll?.(e);
    },
    [move, onScroll],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      move({ height: e.nativeEvent.layout.height });
      onLayout?.(e);
    },
    [move, onLayout],
  );
  const rowsLaidOut = useCallback((e: LayoutChangeEvent) => move({ rowsTop: e.nativeEvent.layout.y }), [move]);
  const rowsStyle = useMemo(() => ({ height: rowsHeight }), [rowsHeight]);
  const cells: ReactNode[] = [];
  for (let index = shown.first; index < Math.min(shown.end, count); index += 1) {
    const item = rows[index];
    cells.push(
      <Cell<T>
        key={keyExtractor ? keyExtractor(item, index) : String(index)}
        item={item}
        index={index}
        top={layout(index).offset}
        last={index === count - 1}
        renderItem={renderItem as ListRenderItem<T>}
        Separator={ItemSeparatorComponent as CellProps<T>['Separator']}
        extraData={extraData}
      />,
    );
  }

  return (
    <ScrollView {...scroll} scrollEventThrottle={16} onScroll={scrolled} onLayout={laidOut}>
      {element(ListHeaderComponent)}
      {count === 0 ? (
        element(ListEmptyComponent)
      ) : (
        <View style={rowsStyle} onLayout={rowsLaidOut}>
          {cells}
        </View>
      )}
      {element(ListFooterComponent)}
    </ScrollView>
  );
}

/**
 * The list a long, paged list of rows is drawn with on the web. Rows whose
 * places the list is told (getItemLayout, from usePagedList's rowHeight) are
 * drawn by a window of its own: the web's FlatList draws every mounted cell
 * again on each change of its window or footer, which over a few dozen
 * mounted rows makes a long frame of every page that arrives. Other lists
 * keep the FlatList.
 */
export function LongList<T>(props: FlatListProps<T>) {
  const { getItemLayout } = props;
  if (!getItemLayout) return <FlatList {...props} />;
  return <WindowedList {...props} getItemLayout={getItemLayout} />;
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0 },
});
