/*
 * Checks that the home, Orders and search hooks share one request for the first page of orders.
 * The fake API numbers its answers, so the id a hook shows tells which request its data came from:
 * `ord_1` is the first answer, `ord_2` the second. Hooks rendered in one test share a
 * `QueryClient` through the wrapper, while the client and the counter start afresh for each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ordersKeys } from '@/api';
import { configureApiForTests, resetApiForTests } from '@/core/api';
import { useRecentOrdersQuery } from '@/ui/home/queries';
import { useRecentOrdersQuery as useSearchOrdersQuery } from '@/ui/search/queries';
import { installFakeApi, type FakeApi } from '@/test/fake-api';

import { useOrdersPages } from './queries';

const FIRST_PAGE = '/orders?limit=25';
const page = (n: number) => ({ items: [{ id: `ord_${n}`, number: n }], nextCursor: null });

let api: FakeApi;
let served = 0;
beforeEach(() => {
  configureApiForTests({ baseUrl: 'http://api.test' });
  served = 0;
  api = installFakeApi(async (request) => {
    // A hook asking with another limit or a cursor gets a 404 and never shows the expected id, so
    // the test fails instead of miscounting.
    if (request.path !== FIRST_PAGE) return { status: 404, body: { detail: 'no' } };
    served += 1;
    return { status: 200, body: page(served) };
  });
});
afterEach(() => {
  api.restore();
  resetApiForTests();
});

const firstPageAsks = () => api.requests.filter((r) => r.path === FIRST_PAGE).length;

function setUp() {
  // The app's freshness window, so a page fetched a moment ago counts as fresh.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 60_000, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}

const useHomeFirst = () => useRecentOrdersQuery(true).data?.items[0]?.id;
/**
 * The infinite query keeps a list of pages, so the first order sits one level deeper than in the
 * other two hooks.
 */
const useOrdersFirst = () => useOrdersPages().data?.pages[0]?.items[0]?.id;
const useSearchFirst = () => useSearchOrdersQuery(true).data?.items[0]?.id;
const HOOKS = { home: useHomeFirst, orders: useOrdersFirst, search: useSearchFirst };
type Screen = keyof typeof HOOKS;

describe('the first page of orders, shown by the home, the Orders tab and the search tab', () => {
  it.each<[Screen, Screen]>([
    ['home', 'orders'],
    ['orders', 'home'],
    ['home', 'search'],
    ['search', 'orders'],
  ])('is asked for once when %s opens and then %s', async (first, second) => {
    const { wrapper } = setUp();
    const a = renderHook(HOOKS[first], { wrapper });
    await waitFor(() => expect(a.result.current).toBe('ord_1'));
    const b = renderHook(HOOKS[second], { wrapper });
    // There is no `waitFor` here on purpose: the second screen must have the page on its first
    // render, seeded from the shared entry.
    expect(b.result.current).toBe('ord_1');
    // Lets effects and settled promises run, so a request started by the second mount would be
    // recorded before the count.
    await act(async () => {});
    expect(firstPageAsks()).toBe(1);
  });

  it('is asked for once when all three refresh together after a change to the orders', async () => {
    const { client, wrapper } = setUp();
    // All three mount before any answer arrives, so their fetches overlap and join the one in
    // flight.
    const views = (Object.keys(HOOKS) as Screen[]).map((screen) => renderHook(HOOKS[screen], { wrapper }));
    await waitFor(() => views.forEach((view) => expect(view.result.current).toBe('ord_1')));
    expect(firstPageAsks()).toBe(1);

    // The three mounted queries refetch together and again join one request, which takes the count
    // from 1 to 2.
    await act(() => client.invalidateQueries({ queryKey: ordersKeys.all }));
    await waitFor(() => views.forEach((view) => expect(view.result.current).toBe('ord_2')));
    expect(firstPageAsks()).toBe(2);
  });

  it('is asked for again by a screen opened once the shared copy has gone stale', async () => {
    const { client, wrapper } = setUp();
    const home = renderHook(HOOKS.home, { wrapper });
    await waitFor(() => expect(home.result.current).toBe('ord_1'));
    // With no hook mounted, the invalidation below only marks the entries stale and fetches
    // nothing. The Orders hook then starts from that old copy and asks again.
    home.unmount();
    await act(() => client.invalidateQueries({ queryKey: ordersKeys.all }));
    const orders = renderHook(HOOKS.orders, { wrapper });
    // The older copy shows at once while the fresh one comes.
    expect(orders.result.current).toBe('ord_1');
    await waitFor(() => expect(orders.result.current).toBe('ord_2'));
  });
});
