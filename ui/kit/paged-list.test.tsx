/*
 * Checks that usePagedList gives a FlatList props that stay the same object while paging state
 * changes, and that its handlers still act on the query as last rendered. Some tests run the hook
 * alone and compare its results or call its handlers; others mount a real FlatList to count row
 * draws and look for the footer's spinner.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { usePagedList, type PagedQuery } from './paged-list';

/**
 * An idle query with more pages to load. Each call builds a new object with new mocks, so a test
 * that counts calls across rerenders passes in its own mock.
 */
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

/**
 * Held outside the components, like keyOf, so that a rerender hands FlatList the same data and key
 * function; a new one would itself redraw the rows.
 */
const DATA = ['Asha', 'Ravi', 'Meena'];
const keyOf = (item: string) => item;

describe('usePagedList', () => {
  it('keeps every prop while the screen redraws, also when a next page starts or stops loading, so the list is not drawn again', () => {
    const fetchNextPage = jest.fn(async () => undefined);
    const { result, rerender } = renderHook((q: PagedQuery) => usePagedList(q, { moreTestID: 'more' }), {
      initialProps: pagedQuery({ fetchNextPage }),
    });
    const first = result.current;
    rerender(pagedQuery({ fetchNextPage }));
    expect(result.current).toBe(first);

    rerender(pagedQuery({ fetchNextPage, isFetchingNextPage: true }));
    expect(result.current).toBe(first);
    // A refetch turns the pull's spinner on, which needs a new refreshControl and so a new props
    // object, while onEndReached keeps its identity.
    rerender(pagedQuery({ fetchNextPage, isRefetching: true }));
    expect(result.current).not.toBe(first);
    expect(result.current.onEndReached).toBe(first.onEndReached);
  });

  it('shows the spinner under the list while a next page loads without drawing the rows again', () => {
    const draws: string[] = [];
    // Made once, outside List, so any extra entry in draws comes from the hook's props and not
    // from a new renderItem.
    const renderItem = ({ item }: { item: string }) => {
      draws.push(item);
      return <Text>{item}</Text>;
    };
    function List({ query }: { query: PagedQuery }) {
      const paged = usePagedList(query, { moreTestID: 'more' });
      return <FlatList data={DATA} keyExtractor={keyOf} renderItem={renderItem} {...paged} />;
    }
    const { rerender } = render(<List query={pagedQuery()} />);
    expect(draws).toEqual(DATA);
    expect(screen.queryByTestId('more')).toBeNull();

    // Drops the three first draws, so the closing check sees only rows drawn while the spinner
    // came and went.
    draws.length = 0;
    rerender(<List query={pagedQuery({ isFetchingNextPage: true })} />);
    expect(screen.getByTestId('more')).toBeTruthy();
    rerender(<List query={pagedQuery()} />);
    expect(screen.queryByTestId('more')).toBeNull();
    expect(draws).toEqual([]);
  });

  // Here the loading state never changes from false to true, so the spinner has to come from the
  // flag's initial value.
  it('shows the spinner at once for a list first drawn while a next page loads', async () => {
    function List({ query }: { query: PagedQuery }) {
      const paged = usePagedList(query, { moreTestID: 'more' });
      return <FlatList data={DATA} keyExtractor={(item) => item} renderItem={({ item }) => <Text>{item}</Text>} {...paged} />;
    }
    render(<List query={pagedQuery({ isFetchingNextPage: true })} />);
    await act(async () => {});
    expect(screen.getByTestId('more')).toBeTruthy();
  });

  it('asks for the next page by the state the query is in when the end is reached, not the state it was first drawn in', () => {
    const fetchNextPage = jest.fn(async () => undefined);
    const { result, rerender } = renderHook((q: PagedQuery) => usePagedList(q), { initialProps: pagedQuery({ fetchNextPage }) });
    // Taken once from the first render and called after each later one: it must read the latest
    // query and not the one it was created with.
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
    // Calls the handler on the RefreshControl element directly, since no list is mounted, and
    // looks it up afresh on each pull.
    const pull = () => (result.current.refreshControl.props as { onRefresh: () => void }).onRefresh();
    pull();
    expect(refetch).toHaveBeenCalledTimes(1);

    rerender({ q: pagedQuery({ refetch }), onRefresh: own });
    pull();
    expect(own).toHaveBeenCalledTimes(1);
    // Still one call, left from the first pull: the screen's own refresh replaces the query's
    // rather than running beside it.
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
