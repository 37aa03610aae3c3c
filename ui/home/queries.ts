import { useQuery, type QueryClient } from '@tanstack/react-query';

import { getStoreSettings, ordersKeys, settingsKeys } from '@/api';
import type { Identity } from '@/core/session';
import { homeReads } from '@/features/home/dashboard';
import { dashboardQuery } from '@/ui/analytics/queries';
import { commentsQuery, postsQuery } from '@/ui/content/queries';
import { fetchFirstOrdersPage, useFirstOrdersPageQuery } from '@/ui/orders/queries';

/** The first page of orders (25), for the home tab's orders card. */
export function useRecentOrdersQuery(enabled = true) {
  return useFirstOrdersPageQuery(ordersKeys.recent, enabled);
}

const storeSettingsQuery = () => ({ queryKey: settingsKeys.store, queryFn: () => getStoreSettings() });

export function useStoreSettingsQuery(enabled = true) {
  return useQuery({ ...storeSettingsQuery(), enabled });
}

/**
 * Asks for the home's reads for this identity ahead of the home itself (a
 * start that lands there), under the keys its queries read, so the answers
 * are on their way while the screen's script loads and mounts.
 */
export function prefetchHomeReads(client: QueryClient, identity: Identity | null): void {
  const reads = homeReads(identity);
  const ask = (options: { queryKey: readonly unknown[]; queryFn: () => Promise<unknown> }) => void client.prefetchQuery(options);
  if (reads.dashboard) ask(dashboardQuery('today'));
  if (reads.orders) ask({ queryKey: ordersKeys.recent, queryFn: () => fetchFirstOrdersPage(client) });
  if (reads.comments) ask(commentsQuery('pending'));
  if (reads.posts) ask(postsQuery());
  if (reads.settings) ask(storeSettingsQuery());
}
