import { useQuery } from '@tanstack/react-query';

import { getStoreSettings, listOrders, ordersKeys, settingsKeys } from '@/api';

/** The first page of orders (25), for the home tab's orders card. */
export function useRecentOrdersQuery(enabled = true) {
  return useQuery({ queryKey: [...ordersKeys.all, 'recent'], queryFn: () => listOrders(), enabled });
}

export function useStoreSettingsQuery(enabled = true) {
  return useQuery({ queryKey: settingsKeys.store, queryFn: () => getStoreSettings(), enabled });
}
