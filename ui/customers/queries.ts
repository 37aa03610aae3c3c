import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { createCustomer, customerKeys, getCustomerJourney, listCustomers, type NewCustomer } from '@/api';

const customersQuery = (searchText: string) => {
  const trimmed = searchText.trim();
  return queryOptions({ queryKey: customerKeys.search(trimmed), queryFn: () => listCustomers(trimmed) });
};

/** The list for one search text: asked with the trimmed text, or with none when it trims to nothing. */
export function useCustomersQuery(searchText: string) {
  return useQuery(customersQuery(searchText));
}

/** Asks for the list as the customers screen opens it (no search text), unless it is cached and fresh. */
export function prefetchCustomers(client: QueryClient): Promise<void> {
  return client.prefetchQuery(customersQuery(''));
}

/** The first 100 customers, unfiltered, as the detail screen reads them. */
export function useAllCustomersQuery() {
  return useQuery({ queryKey: customerKeys.list, queryFn: () => listCustomers() });
}

export function useCustomerJourneyQuery(email: string) {
  return useQuery({ queryKey: customerKeys.journey(email), queryFn: () => getCustomerJourney(email) });
}

/** Saves a customer, then waits until every customers list has been marked stale (and those on screen fetched again). */
export function useCreateCustomerMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewCustomer) => createCustomer(body),
    onSuccess: () => client.invalidateQueries({ queryKey: customerKeys.list }),
  });
}
