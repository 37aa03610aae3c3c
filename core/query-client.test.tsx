/*
 * Exercises the app's query cache through real hooks rendered around a fresh client, counting
 * calls of the read function to see when a request is made. It covers the defaults, refetching on
 * return to the foreground, the retry rule and emptying the cache on a change of store, then the
 * lookup of an item in cached lists. The focus manager is shared by the whole module, unlike the
 * client, so tests that swap its listener put the app's own back in a `finally`.
 */
import { QueryClientProvider, focusManager, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError, NetworkError } from '@/core/errors';
import { createFakeAppState } from './platform/app-state.fake';
import { QUERY_GC_MS, QUERY_STALE_MS, clearQueryCache, createQueryClient, installFocusListener } from '@/core/query-client';
import { pickFromLists } from '@/api/common';

let client: QueryClient;

/**
 * Reads `client` at render time, so hooks get the client that `beforeEach` made for the current
 * test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  // The `setDefaultOptions` call below replaces the whole set, hence its spreads: without them the
  // stale time, the retry rule and the mutation defaults would be lost.
  client = createQueryClient();
  // The app's own retry delay would slow the suite; the count of retries is what matters here.
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
});

// Also ends the timers that would otherwise keep unobserved entries for 5 minutes after the test.
afterEach(() => client.clear());

it('has the app’s defaults', () => {
  // Takes a client straight from the factory, because the shared one has its retry delay changed.
  const { queries, mutations } = createQueryClient().getDefaultOptions();
  expect(queries).toMatchObject({ staleTime: QUERY_STALE_MS, gcTime: QUERY_GC_MS, refetchOnWindowFocus: true });
  expect(QUERY_STALE_MS).toBe(30000);
  expect(QUERY_GC_MS).toBe(300000);
  expect(mutations).toMatchObject({ retry: 0 });
});

it('counts the app as focused only while it is active', () => {
  const fake = createFakeAppState('active');
  installFocusListener(fake);
  try {
    const seen: boolean[] = [];
    // `inactive` counts as not focused, just like `background`. The list ends on `active`, so the
    // shared focus manager is not left unfocused for later tests.
    for (const state of ['inactive', 'active', 'background', 'active'] as const) {
      fake.set(state);
      seen.push(focusManager.isFocused());
    }
    expect(seen).toEqual([false, true, false, true]);
  } finally {
    installFocusListener();
  }
});

// The limit is 30000 ms. After 29999 ms the answer has 1 ms of freshness left and the first call
// stays the only one; after 30001 ms it is stale and the return to the foreground makes a second.
it.each([
  ['still fresh', QUERY_STALE_MS - 1, 1],
  ['stale', QUERY_STALE_MS + 1, 2],
])('on return to the foreground fetches an observed query again only when %s', async (_name, elapsed, calls) => {
  const fake = createFakeAppState('active');
  installFocusListener(fake);
  const start = Date.now();
  // Freezes `Date.now` so the answer's age is exactly `elapsed`. Timers still run, which `waitFor`
  // depends on.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
  try {
    const read = jest.fn(async () => 'answer');
    const { result } = renderHook(() => useQuery({ queryKey: ['orders'], queryFn: read }), { wrapper });
    await waitFor(() => expect(result.current.data).toBe('answer'));
    act(() => fake.set('background'));
    // The clock moves while the app is in the background, so staleness is judged at the moment it
    // becomes active again.
    clock.mockReturnValue(start + elapsed);
    act(() => fake.set('active'));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(read).toHaveBeenCalledTimes(calls);
  } finally {
    clock.mockRestore();
    installFocusListener();
  }
});

it('serves two screens asking for the same fresh key with one request', async () => {
  const fetchOrders = jest.fn(async () => ['o1']);
  const first = renderHook(() => useQuery({ queryKey: ['orders'], queryFn: fetchOrders }), { wrapper });
  await waitFor(() => expect(first.result.current.data).toEqual(['o1']));
  const second = renderHook(() => useQuery({ queryKey: ['orders'], queryFn: fetchOrders }), { wrapper });
  // Checked without waiting: the second screen must have the cached answer on its first render.
  expect(second.result.current.data).toEqual(['o1']);
  // Lets pending work run, so that an unwanted second request would be counted below.
  await act(async () => undefined);
  expect(fetchOrders).toHaveBeenCalledTimes(1);
});

it.each([
  ['fails twice: the error shows', [false, false], 'error', 2],
  ['fails once, then succeeds: the data shows', [false, true], 'success', 2],
  ['succeeds at once', [true], 'success', 1],
])('retries a failed query once — %s', async (_name, outcomes, status, calls) => {
  let call = 0;
  const read = jest.fn(async () => {
    // The last outcome repeats for extra calls, so a third attempt would be counted rather than
    // break the mock. With `[false, false]` the first failure passes the retry rule (0 < 1), the
    // second does not (1 < 1), which gives 2 calls.
    const ok = outcomes[Math.min(call, outcomes.length - 1)];
    call += 1;
    if (!ok) throw new Error('offline');
    return 'answer';
  });
  const { result } = renderHook(() => useQuery({ queryKey: ['analytics'], queryFn: read }), { wrapper });
  await waitFor(() => expect(result.current.status).toBe(status));
  expect(read).toHaveBeenCalledTimes(calls);
});

it.each([
  ['a refusal', new ApiError(403, 'Only the store owner can see discounts', { code: 'forbidden' }), 1],
  ['a missing record', new ApiError(404, 'Not found'), 1],
  ['a busy server', new ApiError(429, 'Slow down'), 2],
  ['a server fault', new ApiError(502, 'Request failed (502)'), 2],
  ['no connection', new NetworkError(), 2],
])('retries %s only when a second try may answer otherwise', async (_name, error, calls) => {
  // The read fails the same way each time, so every row ends in `error` and only the count tells
  // them apart: 1 when `isTransientFailure` says no, 2 when it says yes and the single retry is
  // used up.
  const read = jest.fn(async () => {
    throw error;
  });
  const { result } = renderHook(() => useQuery({ queryKey: ['discounts'], queryFn: read }), { wrapper });
  await waitFor(() => expect(result.current.status).toBe('error'));
  expect(read).toHaveBeenCalledTimes(calls);
});

it('never repeats a failed write', async () => {
  const write = jest.fn(async () => {
    throw new Error('refused');
  });
  const { result } = renderHook(() => useMutation({ mutationFn: write }), { wrapper });
  await act(async () => {
    // `mutateAsync` rejects when the write fails; the catch keeps that rejection from ending the
    // test before the count is checked.
    await result.current.mutateAsync(undefined).catch(() => undefined);
  });
  await waitFor(() => expect(result.current.status).toBe('error'));
  expect(write).toHaveBeenCalledTimes(1);
});

describe('clearQueryCache', () => {
  it('makes a shown screen fetch again and never shows the answer cached before', async () => {
    let store = 'first store';
    const read = jest.fn(async () => store);
    const rendered: unknown[] = [];
    const { result } = renderHook(
      () => {
        const query = useQuery({ queryKey: ['orders', 'list'], queryFn: read });
        // Records the data of each render, so an old answer shown for a single render would be
        // found too, not just the final state.
        rendered.push(query.data);
        return query;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toBe('first store'));

    store = 'second store';
    act(() => clearQueryCache(client));
    // Marks where the later renders begin; those before it rightly show the first store.
    const afterClear = rendered.length;
    await waitFor(() => expect(result.current.data).toBe('second store'));
    expect(rendered.slice(afterClear)).not.toContain('first store');
    // One call for the first load and one for the reset. The screen still observes the query, so
    // clearing fetches it again although its answer was fresh.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('gives a screen that asks later a new answer for a key that was fresh', async () => {
    // Nothing observes this entry, so `clearQueryCache` removes it instead of resetting it. The
    // mutation built next is only placed in its cache, not run.
    client.setQueryData(['products'], ['old']);
    client.getMutationCache().build(client, { mutationFn: async () => null });
    clearQueryCache(client);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(client.getMutationCache().getAll()).toHaveLength(0);

    // Had the old entry survived, it would still be fresh and this read would not be called at
    // all.
    const read = jest.fn(async () => ['new']);
    const { result } = renderHook(() => useQuery({ queryKey: ['products'], queryFn: read }), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(['new']));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that was on its way when the cache was emptied', async () => {
    // Holds the resolver of the first read, so the test decides when the old answer arrives. Later
    // reads answer at once.
    let release: (value: string) => void = () => undefined;
    const read = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockImplementation(async () => 'new store');
    const { result } = renderHook(() => useQuery({ queryKey: ['customers'], queryFn: read }), { wrapper });
    // The read must have started before the clear; until then `release` does nothing and no
    // request is in flight to be dropped.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    act(() => clearQueryCache(client));
    // The old answer arrives only after the clear has cancelled its fetch, so it must reach
    // neither the screen nor the cache entry, which is checked separately at the end.
    await act(async () => release('old store'));
    await waitFor(() => expect(result.current.data).toBe('new store'));
    expect(client.getQueryData(['customers'])).toBe('new store');
  });
});

describe('pickFromLists', () => {
  // Builds data in the shape of an infinite query and stamps each item with its page index.
  // `pages(['a'], ['b'], ['c', 'target'])` puts `target` on page 2, so the expected object shows
  // where it was found.
  const pages = (...ids: string[][]) => ({
    pages: ids.map((page, i) => ({ items: page.map((id) => ({ id, page: i })), nextCursor: `c${i}` })),
    pageParams: ids.map((_, i) => i),
  });

  // The row with the number 7 requires a strict comparison: the cached id is the text `7`, which
  // must not match.
  it.each([
    ['an item on the third page', [[['inquiries', 'all'], pages(['a'], ['b'], ['c', 'target'])]], 'inquiries', 'target', { id: 'target', page: 2 }],
    [
      'the item of the list cached first when two hold the id',
      [
        [['appointments', 'confirmed'], pages(['x', 'target'])],
        [['appointments', 'all'], pages(['target'])],
      ],
      'appointments',
      'target',
      { id: 'target', page: 0 },
    ],
    ['nothing for an id cached under another prefix', [[['stays', 'all'], pages(['target'])]], 'reservations', 'target', undefined],
    ['nothing for an id that only equals loosely', [[['stays'], pages(['7'])]], 'stays', 7, undefined],
    ['an item past a query that holds no data', [[['inquiries', 'pending'], undefined], [['inquiries', 'all'], pages(['target'])]], 'inquiries', 'target', { id: 'target', page: 0 }],
  ])('finds %s', (_name, cached, prefix, id, expected) => {
    for (const [key, data] of cached as [unknown[], unknown][]) {
      // `setQueryData` ignores undefined, so an entry without data has to be built in the query
      // cache directly. The lookup must step over it and go on to the next list.
      if (data === undefined) client.getQueryCache().build(client, { queryKey: key });
      else client.setQueryData(key, data);
    }
    const fetches = jest.fn();
    expect(pickFromLists(client, prefix as string, id)).toEqual(expected);
    expect(fetches).not.toHaveBeenCalled();
  });
});
