import { useQuery } from '@tanstack/react-query';

import { analyticsKeys, getDashboard, getVerticalAnalytics, type AnalyticsRange } from '@/api';

/** The commerce dashboard of a range; the home panel and the analytics screen share the entry of "today". */
export function useDashboardQuery(range: AnalyticsRange, enabled = true) {
  return useQuery({ queryKey: analyticsKeys.dashboard(range), queryFn: () => getDashboard(range), enabled });
}

export function useVerticalAnalyticsQuery(range: AnalyticsRange, enabled = true) {
  return useQuery({ queryKey: analyticsKeys.vertical(range), queryFn: () => getVerticalAnalytics(range), enabled });
}
