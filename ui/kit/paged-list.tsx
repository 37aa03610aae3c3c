import { ActivityIndicator, RefreshControl } from 'react-native';

import { colors } from '@/ui/theme';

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
};

/**
 * How much of a long list is drawn beyond the screen: fewer rows per batch
 * and a smaller window than the list's defaults (21 screens), so appending a
 * page or scrolling through thousands of rows keeps frames short. Spread into
 * every long FlatList (pagedListProps carries it).
 */
export const LONG_LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 7 } as const;

/**
 * What makes a FlatList page through an infinite query: the next page asked
 * once near the end (never while one is on its way), pull to refresh (whose
 * spinner stays away while a next page loads), and a spinner under the list
 * while it comes. Spread into the FlatList.
 */
export function pagedListProps(query: PagedQuery, options: PagedListOptions = {}) {
  return {
    ...LONG_LIST_WINDOW,
    // A keyboard scrolls only a list it can focus (its rows may hold no control).
    focusable: true,
    onEndReachedThreshold: 0.4,
    onEndReached: () => {
      if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
    },
    refreshControl: (
      <RefreshControl
        refreshing={query.isRefetching && !query.isFetchingNextPage}
        onRefresh={options.onRefresh ?? (() => void query.refetch())}
        tintColor={colors.ink2}
        colors={[colors.ink2]}
      />
    ),
    ListFooterComponent: query.isFetchingNextPage ? <ActivityIndicator accessibilityLabel="Loading" testID={options.moreTestID} className="py-4" color={colors.ink} /> : null,
  };
}
