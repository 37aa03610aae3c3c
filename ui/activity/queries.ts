/*
 * Fetches the store's time zone and the activity history through React Query, the history one
 * cursor page at a time.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { activityKeys, fetchStoreTimeZone, listActivity, nextCursorOf, TIMEZONE_STALE_MS, type ActivityAreaKey, type ActivityOutcomeKey } from '@/api';

export function useStoreTimeZone(enabled: boolean) {
  return useQuery({ queryKey: activityKeys.timezone, queryFn: fetchStoreTimeZone, staleTime: TIMEZONE_STALE_MS, enabled });
}

/** Each filter combination keeps its own pages. */
export function useActivityPages(area: ActivityAreaKey, outcome: ActivityOutcomeKey, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: activityKeys.list(area, outcome),
    // The first request carries an undefined cursor; each later one carries what getNextPageParam
    // took from the page before.
    queryFn: ({ pageParam }) => listActivity(area, outcome, pageParam),
    initialPageParam: undefined as string | undefined,
    // An undefined cursor ends the list, as React Query then reports no next page.
    getNextPageParam: (page) => nextCursorOf(page),
    enabled,
  });
}
