import { useQuery } from '@tanstack/react-query';

import { catalogKeys, customerKeys, listCustomers, listProducts, ordersKeys } from '@/api';
import { useFirstOrdersPageQuery } from '@/ui/orders/queries';

/**
 * The search tab's reads. The products key holds the text, so each text asks
 * the server; the order and customer pages do not, so one fetched page
 * serves every text until it goes stale.
 */
export const searchKeys = {
  products: (term: string) => [...catalogKeys.products, 'search', term] as const,
  orders: [...ordersKeys.all, 'search-page'] as const,
  customers: [...customerKeys.list, 'search-page'] as const,
};

export function useProductSearchQuery(term: string, enabled: boolean) {
  return useQuery({ queryKey: searchKeys.products(term), queryFn: () => listProducts(null, term), enabled });
}

export function useRecentOrdersQuery(enabled: boolean) {
  return useFirstOrdersPageQuery(searchKeys.orders, enabled);
}

export function useRecentCustomersQuery(enabled: boolean) {
  return useQuery({ queryKey: searchKeys.customers, queryFn: () => listCustomers(), enabled });
}
