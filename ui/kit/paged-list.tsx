import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { colors } from '@/ui/theme';

import { fixedRows, LIST_CELL } from './list-cell';

/** The part of an infinite query a paged list reads. */
export type PagedQuery = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isRefetching: boolean;
  fetchNextPage(): Promise<unknown>;
  refetch(): Promise<unknown>;
};

export type PagedListOptions = {
  /** Names the spinner under the list while the next page loads. */
  moreTestID?: string;
  /** What a pull does; the query's own refetch unless told. */
  onRefresh?: () => void;
  /**
   * The height of every row, when each is one height and ListGap stands
   * between them: the list then places its rows without measuring them
   * (fixedRows).
   */
  rowHeight?: number;
};

/**
 * How much of a long list is drawn beyond the screen: fewer rows per batch
 * and a smaller window than the list's defaults (21 screens), so appending a
 * page or scrolling through thousands of rows keeps frames short. Each mounted
 * row holds some tens of kilobytes of views, so the window is two screens
 * either side of the one shown: enough for a fling, and what the memory of a
 * long scroll is made of. Spread into every long FlatList (usePagedList
 * carries it).
 */
export const LONG_LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5, ...LIST_CELL } as const;

/** A yes or no that a part of the screen reads apart from the screen's own render. */
type Flag = { get(): boolean; set(value: boolean): void; subscribe(listener: () => void): () => void };

function flag(initial: boolean): Flag {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The spinner under a paged list while its next page loads. It reads the
 * loading state itself, so the list keeps the same footer element whether the
 * spinner shows or not, and showing or hiding it draws the spinner alone
 * rather than the list and every cell it has mounted.
 */
const PagedListMore = memo(function PagedListMore({ loading, testID }: { loading: Flag; testID?: string }) {
  const shown = useSyncExternalStore(loading.subscribe, loading.get, loading.get);
  return shown ? <ActivityIndicator accessibilityLabel="Loading" testID={testID} className="py-4" color={colors.ink} /> : null;
});

/**
 * What makes a FlatList page through an infinite query: the next page asked
 * once near the end (never while one is on its way), pull to refresh (whose
 * spinner stays away while a next page loads), and a spinner under the list
 * while it comes. Spread into the FlatList.
 *
 * The props keep their identity from one render to the next unless the pull's
 * spinner changes: a FlatList draws every mounted row's cell again whenever
 * any of its props changes, so a screen that redraws for another reason
 * (a next page on its way, a chip) leaves the list alone. The footer is one
 * element that shows its spinner by itself (PagedListMore).
 */
export function usePagedList(query: PagedQuery, options: PagedListOptions = {}) {
  // Read when the list asks, so the handlers need not change with the query's state.
  const latest = useRef({ query, onRefresh: options.onRefresh });
  useLayoutEffect(() => {
    latest.current = { query, onRefresh: options.onRefresh };
  });
  const onEndReached = useCallback(() => {
    const q = latest.current.query;
    if (q.hasNextPage && !q.isFetchingNextPage) void q.fetchNextPage();
  }, []);
  const onRefresh = useCallback(() => {
    const { query: q, onRefresh: own } = latest.current;
    if (own) own();
    else void q.refetch();
  }, []);

  const refreshing = query.isRefetching && !query.isFetchingNextPage;
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.ink2} colors={[colors.ink2]} />,
    [refreshing, onRefresh],
  );
  const [loading] = useState(() => flag(query.isFetchingNextPage));
  const loadingNext = query.isFetchingNextPage;
  useLayoutEffect(() => {
    loading.set(loadingNext);
  }, [loading, loadingNext]);
  const { moreTestID } = options;
  const footer = useMemo(() => <PagedListMore loading={loading} testID={moreTestID} />, [loading, moreTestID]);

  const { rowHeight } = options;
  const rows = useMemo(() => (rowHeight === undefined ? LIST_CELL : fixedRows(rowHeight)), [rowHeight]);

  return useMemo(
    () => ({
      ...LONG_LIST_WINDOW,
      ...rows,
      // A keyboard scrolls only a list it can focus (its rows may hold no control).
      focusable: true,
      onEndReachedThreshold: 0.4,
      onEndReached,
      refreshControl,
      ListFooterComponent: footer,
    }),
    [rows, onEndReached, refreshControl, footer],
  );
}
