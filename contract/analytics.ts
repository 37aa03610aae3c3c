/** The store's analytics: the ranges a dashboard reads over. */

/** "today", "7d" (the last seven days) or "30d" (the last thirty days). */
export const ANALYTICS_RANGES = ['today', '7d', '30d'] as const;
export type AnalyticsRange = (typeof ANALYTICS_RANGES)[number];
