import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { nextCursorOf } from '@/api/common';
import {
  fulfilOrder,
  getOrder,
  getPaymentState,
  issuePaymentLink,
  listOrders,
  markPaid,
  ordersKeys,
  refundOrder,
  type PaymentLinkSend,
} from '@/api/orders';
import type { PaymentState } from '@/contract/orders';
import { useSubmissionKeys } from '@/core/submission-key';
import { paymentPollInterval, withIssuedLink } from '@/features/orders/payment-link';

type OrdersPage = Awaited<ReturnType<typeof listOrders>>;

/**
 * The first page of orders, fetched for whichever screen asks. The Orders
 * tab, the home and the search tab each keep that page under a key of their
 * own; they all fetch it through this one shared entry, so screens refreshing
 * together send one request between them. Its retries are the asking query's.
 */
export function fetchFirstOrdersPage(client: QueryClient): Promise<OrdersPage> {
  return client.fetchQuery({ queryKey: ordersKeys.firstPage, queryFn: () => listOrders(), staleTime: 0, retry: false });
}

/** The first page as last fetched by any screen, and when: a screen opened next shows it at once instead of asking again. */
export function cachedFirstOrdersPage(client: QueryClient): { page: OrdersPage; updatedAt: number } | undefined {
  const state = client.getQueryState<OrdersPage>(ordersKeys.firstPage);
  if (state?.data === undefined) return undefined;
  // A copy marked stale by a change to the orders seeds a screen as stale, so that screen asks again.
  return { page: state.data, updatedAt: state.isInvalidated ? 0 : state.dataUpdatedAt };
}

/** A plain query of the first page of orders under `queryKey` (the home's recent orders, the search tab's page). */
export function useFirstOrdersPageQuery(queryKey: readonly unknown[], enabled: boolean) {
  const client = useQueryClient();
  return useQuery({
    queryKey,
    queryFn: () => fetchFirstOrdersPage(client),
    initialData: () => cachedFirstOrdersPage(client)?.page,
    initialDataUpdatedAt: () => cachedFirstOrdersPage(client)?.updatedAt,
    enabled,
  });
}

/** The order list, page by page, in the server's order. */
export function useOrdersPages() {
  const client = useQueryClient();
  return useInfiniteQuery({
    queryKey: ordersKeys.all,
    queryFn: ({ pageParam }) => (pageParam === undefined ? fetchFirstOrdersPage(client) : listOrders(pageParam)),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
    initialData: () => {
      const first = cachedFirstOrdersPage(client);
      return first ? { pages: [first.page], pageParams: [undefined] } : undefined;
    },
    initialDataUpdatedAt: () => cachedFirstOrdersPage(client)?.updatedAt,
  });
}

export function useOrderQuery(id: string) {
  return useQuery({ queryKey: ordersKeys.detail(id), queryFn: () => getOrder(id) });
}

/**
 * After a change to one order: its own entry, then every orders entry (the
 * list pages, other details, payment states and the home and search reads).
 */
export function invalidateOrder(client: QueryClient, id: string): void {
  void client.invalidateQueries({ queryKey: ordersKeys.detail(id) });
  void client.invalidateQueries({ queryKey: ordersKeys.all });
}

export type OrderChange = { kind: 'markPaid' } | { kind: 'fulfil'; trackingNumber?: string } | { kind: 'refund' };

/** One of the status changes of the order detail; the screen adds what the member sees. */
export function useOrderChangeMutation(id: string) {
  const client = useQueryClient();
  // A change sent again (a retry after no answer) is the same change: the server replays it, never refunds twice.
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (change: OrderChange) => {
      const key = keys.keyFor(change);
      if (change.kind === 'markPaid') return markPaid(id, key);
      if (change.kind === 'fulfil') return fulfilOrder(id, change.trackingNumber, key);
      return refundOrder(id, undefined, key);
    },
    onSuccess: () => {
      keys.settle();
      invalidateOrder(client, id);
    },
  });
}

/**
 * The payment state of an order awaiting payment, polled at the rhythm the
 * state asks for while `polling` holds; the cache itself skips polls while
 * the app is not in front.
 */
export function usePaymentStateQuery(orderId: string, polling: boolean) {
  return useQuery({
    queryKey: ordersKeys.paymentState(orderId),
    queryFn: () => getPaymentState(orderId),
    refetchInterval: (query) => (polling ? paymentPollInterval(query.state.data) : false),
    refetchIntervalInBackground: false,
  });
}

/**
 * Issues a new link. On success the cached state turns at once into that of
 * a fresh link; nothing is invalidated, the next poll brings the server's own.
 */
export function useIssuePaymentLinkMutation(orderId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (send: PaymentLinkSend) => issuePaymentLink(orderId, send),
    onSuccess: (link) => {
      client.setQueryData<PaymentState>(ordersKeys.paymentState(orderId), (state) => (state ? withIssuedLink(state, link) : state));
    },
  });
}
