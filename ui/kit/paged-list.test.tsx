import { renderHook } from '@testing-library/react-native';

import { usePagedList, type PagedQuery } from './paged-list';

function pagedQuery(state: Partial<PagedQuery> = {}) {
  return {
    hasNextPage: true,
    isFetchingNextPage: false,
    isRefetching: false,
    fetchNextPage: jest.fn(async () => undefined),
    refetch: jest.fn(async () => undefined),
    ...state,
  };
}

describe('usePagedList', () => {
  it('keeps every prop while the screen redraws with the query in the same state, so the list is not drawn again', () => {
    const fetchNextPage = jest.fn(async () => undefined);
    const { result, rerender } = renderHook((q: PagedQuery) => usePagedList(q, { moreTestID: 'more' }), {
      initialProps: pagedQuery({ fetchNextPage }),
    });
    const first = result.current;
    rerender(pagedQuery({ fetchNextPage }));
    expect(result.current).toBe(first);

    rerender(pagedQuery({ fetchNextPage, isFetchingNextPage: true }));
    expect(result.current).not.toBe(first);
    expect(result.current.ListFooterComponent).not.toBeNull();
    expect(result.current.onEndReached).toBe(first.onEndReached);
  });

  it('asks for the next page by the state the query is in when the end is reached, not the state it was first drawn in', () => {
    const fetchNextPage = jest.fn(async () => undefined);
    const { result, rerender } = renderHook((q: PagedQuery) => usePagedList(q), { initialProps: pagedQuery({ fetchNextPage }) });
    const { onEndReached } = result.current;

    rerender(pagedQuery({ fetchNextPage, isFetchingNextPage: true }));
    onEndReached();
    expect(fetchNextPage).not.toHaveBeenCalled();

    rerender(pagedQuery({ fetchNextPage, hasNextPage: false }));
    onEndReached();
    expect(fetchNextPage).not.toHaveBeenCalled();

    rerender(pagedQuery({ fetchNextPage }));
    onEndReached();
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it('pulls with the screen’s own refresh when it has one, else the query’s, as last drawn', () => {
    const refetch = jest.fn(async () => undefined);
    const own = jest.fn();
    const { result, rerender } = renderHook(({ q, onRefresh }: { q: PagedQuery; onRefresh?: () => void }) => usePagedList(q, { onRefresh }), {
      initialProps: { q: pagedQuery({ refetch }) } as { q: PagedQuery; onRefresh?: () => void },
    });
    const pull = () => (result.current.refreshControl.props as { onRefresh: () => void }).onRefresh();
    pull();
    expect(refetch).toHaveBeenCalledTimes(1);

    rerender({ q: pagedQuery({ refetch }), onRefresh: own });
    pull();
    expect(own).toHaveBeenCalledTimes(1);
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
