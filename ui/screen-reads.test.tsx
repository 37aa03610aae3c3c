/*
 * Checks that prefetchScreenReads fills the cache entry its screen later reads, and that it stays
 * silent when it should. A fake API records the requests while a real query client, built with the
 * app's defaults, holds the answers. The tests then compare the recorded paths and render the
 * screens' own query hooks against that same client.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { configureApiForTests, resetApiForTests } from '@/core/api';
import { createQueryClient } from '@/core/query-client';
import { installFakeApi, type FakeApi } from '@/test/fake-api';
import { useProductPages } from '@/ui/catalog/queries';
import { useCustomersQuery } from '@/ui/customers/queries';

import { prefetchScreenReads } from './screen-reads';

const OWNER = { role: 'owner' };
const PRODUCT = { id: 'prd_1', title: 'Khadi shirt', status: 'active', variantCount: 1, totalAvailable: 4 };

let api: FakeApi;
let client: QueryClient;

beforeEach(() => {
  configureApiForTests({ baseUrl: 'http://api.test' });
  // The two lists answer in different shapes: products as a page with items, anything else as a
  // bare array. That is why the cases below unwrap their rows differently.
  api = installFakeApi((request) =>
    request.path.startsWith('/products') ? { status: 200, body: { items: [PRODUCT] } } : { status: 200, body: [{ email: 'asha@example.in', name: 'Asha' }] },
  );
  // The app's cache defaults: an answer stays fresh for a while after it lands.
  client = createQueryClient();
});
// Each test gets its own API and client; clearing the client drops cached answers and their
// timers.
afterEach(() => {
  api.restore();
  resetApiForTests();
  client.clear();
});

/**
 * Method and path with the query string, so a changed limit fails the comparison as well.
 */
const paths = () => api.requests.map((r) => `${r.method} ${r.path}`);
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

describe('prefetchScreenReads', () => {
  it.each([
    { href: '/products', asked: 'GET /products?limit=25', useRows: (): unknown[] | undefined => useProductPages('').data?.pages[0]?.items },
    { href: '/customers', asked: 'GET /customers?limit=100', useRows: (): unknown[] | undefined => useCustomersQuery('').data },
  ])('asks for what $href reads first, under the key its screen reads', async ({ href, asked, useRows }) => {
    // Returns nothing to await, so the next line waits for the client to go idle.
    prefetchScreenReads(client, OWNER, href);
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(paths()).toEqual([asked]);

    // The screen, drawn after the answer, has its rows at once and asks nothing more.
    const { result } = renderHook(useRows, { wrapper });
    // Read without waiting: rows in the first render can come from the cache alone, which proves
    // that both sides use the same key.
    expect(result.current).toHaveLength(1);
    // The answer is still fresh, so a second press must add no request.
    prefetchScreenReads(client, OWNER, href);
    expect(paths()).toEqual([asked]);
  });

  // The two cases fail different conditions: the staff member lacks access to a screen that has a
  // read, while the owner asks for one that has none.
  it.each([
    { why: 'a screen the member may not open', identity: { role: 'staff', permissions: ['orders:read'] }, href: '/customers' },
    { why: 'a screen with no read asked ahead', identity: OWNER, href: '/settings' },
  ])('asks nothing for $why', async ({ identity, href }) => {
    prefetchScreenReads(client, identity, href);
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(paths()).toEqual([]);
  });
});
