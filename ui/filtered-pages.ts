import { useEffect } from 'react';

/** The parts of a paged query that `useFilledFilter` reads. */
export type FilterablePages = {
  isPending: boolean;
  isError: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
};

/**
 * A list filtered on the device knows only the pages loaded so far: a filter
 * that shows nothing may match rows further on. While it shows nothing and
 * pages remain, the next page is fetched, one at a time, until a row shows or
 * the list ends (or a page fails). True while it is still looking, when the
 * list must not say that nothing matches.
 */
export function useFilledFilter(query: FilterablePages, shownCount: number): boolean {
  const looking = !query.isPending && !query.isError && shownCount === 0 && query.hasNextPage;
  const { isFetchingNextPage, fetchNextPage } = query;
  useEffect(() => {
    if (looking && !isFetchingNextPage) void fetchNextPage().catch(() => undefined);
  }, [looking, isFetchingNextPage, fetchNextPage]);
  return looking;
}
