import { useQuery } from '@tanstack/react-query';

import { analyticsKeys, getDashboard, getVerticalAnalytics, type AnalyticsRange } from '@/api';

/** The commerce dashboard of a range; the home panel and the analytics screen share the entry of "today". */
export const dashboardQuery = (range: AnalyticsRange) => ({ queryKey: analyticsKeys.dashboard(range), queryFn: () => getDashboard(range) });

export function useDashboardQuery(range: AnalyticsRange, enabled = true) {
  return useQuery({ ...dashboardQuery(range), enabled });
}

export function useVerticalAnalyticsQuery(range: AnalyticsRange, enabled = true) {
  return useQuery({ queryKey: analyticsKeys.vertical(range), queryFn: () => getVerticalAnalytics(range), enabled });
}
