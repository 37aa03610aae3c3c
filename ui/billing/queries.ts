/*
 * Reads plans, the subscription and invoices through react-query, and sends the two writes that
 * change the subscription. Each hook files its result under a billingKeys entry, which is how a
 * finished write finds the cached subscription to renew.
 */
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { billingKeys, getInvoice, getSubscription, listInvoices, listPlans, nextCursorOf, optOutOfPlan, subscribe } from '@/api';

export function usePlansQuery() {
  return useQuery({ queryKey: billingKeys.plans, queryFn: listPlans });
}

export function useSubscriptionQuery() {
  return useQuery({ queryKey: billingKeys.subscription, queryFn: getSubscription });
}

function useSubscriptionWrite<Input>(write: (input: Input) => Promise<unknown>) {
  const client = useQueryClient();
  // The returned promise keeps the mutation pending until the refetch it starts has ended, so a
  // caller does not see it finish beside the old subscription.
  return useMutation({ mutationFn: write, onSuccess: () => client.invalidateQueries({ queryKey: billingKeys.subscription }) });
}

export const useSubscribeMutation = () => useSubscriptionWrite(subscribe);
export const useOptOutMutation = () => useSubscriptionWrite(() => optOutOfPlan());

export function useInvoicesQuery(enabled: boolean) {
  return useInfiniteQuery({
    queryKey: billingKeys.invoices,
    queryFn: ({ pageParam }) => listInvoices(pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => nextCursorOf(last),
    enabled,
  });
}

export function useInvoiceQuery(id: string | undefined, enabled: boolean) {
  // The key needs a string even without an id, but an undefined or empty id keeps the query
  // disabled, which is what lets the fetch assert id!.
  return useQuery({ queryKey: billingKeys.invoice(id ?? ''), queryFn: () => getInvoice(id!), enabled: enabled && !!id });
}
