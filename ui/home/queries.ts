import { useQuery } from '@tanstack/react-query';

import { getStoreSettings, ordersKeys, settingsKeys } from '@/api';
import { useFirstOrdersPageQuery } from '@/ui/orders/queries';

/** The first page of orders (25), for the home tab's orders card. */
export function useRecentOrdersQuery(enabled = true) {
  return useFirstOrdersPageQuery(ordersKeys.recent, enabled);
}

export function useStoreSettingsQuery(enabled = true) {
  return useQuery({ queryKey: settingsKeys.store, queryFn: () => getStoreSettings(), enabled });
}
