/*
 * React Query hooks for the subscriber screens: a paged list per chip, the counts, and an
 * unsubscribe mutation that marks cached data under the shared subscriber key as stale.
 */
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getSubscriberCounts, listSubscribers, nextCursorOf, subscriberKeys, unsubscribeSubscriber, type SubscriberChip } from '@/api';

export function useSubscriberPages(chip: SubscriberChip) {
  return useInfiniteQuery({
    queryKey: subscriberKeys.list(chip),
    queryFn: ({ pageParam }) => listSubscribers(chip, pageParam),
    initialPageParam: undefined as string | undefined,
    // The cursor returned here becomes the next pageParam; undefined means there are no more
    // pages.
    getNextPageParam: (page) => nextCursorOf(page),
  });
}

export function useSubscriberCounts() {
  return useQuery({ queryKey: subscriberKeys.stats, queryFn: getSubscriberCounts });
}

/** Refreshes every chip's list and the counts. */
export function useUnsubscribeMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => unsubscribeSubscriber(id),
    // Returning the promise keeps the mutation pending until the active queries have refetched.
    onSuccess: () => client.invalidateQueries({ queryKey: subscriberKeys.all }),
  });
}
