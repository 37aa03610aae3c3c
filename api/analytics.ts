/**
 * The analytics area of the platform API: the commerce dashboard of a range
 * and the industry analytics of the same range (one block of figures per
 * module of the store), with the rules that turn each figure's change against
 * the period before into a whole percentage.
 */
import type { AnalyticsRange } from '@/contract/analytics';
import { apiFetch } from '@/core/api';

/** One figure of this range and of the period of the same length before it. */
export type KpiValue = { current: number; previous: number };

export type AnalyticsDashboard = {
  /** Currency of the money figures; readers take `DEFAULT_ANALYTICS_CURRENCY` when absent. */
  currency?: string;
  kpis: {
    /** Minor units. */
    totalSales: KpiValue;
    orders: KpiValue;
    /** Average order value, minor units. */
    aov: KpiValue;
    /** Percentage of returning customers. */
    returningRate: KpiValue;
    /** Percentage. */
    conversion?: KpiValue;
  };
  /** One point an hour when `bucket` is "hour" (the range today), else one a day; sales in minor units. */
  salesSeries?: { bucket: string; points: { current: number }[] };
  /** Best sellers in the server's order; revenue in minor units. */
  topProducts: { title: string; quantity: number; revenue: number }[];
};

export type VerticalMetric = {
  key: string;
  label: string;
  /** "percent" shows the value followed by "%"; anything else is a count. */
  kind: string;
  value: number;
  previous: number | null;
};

export type VerticalBlock = {
  /** A `ModuleId`; the block's key. */
  module: string;
  title: string;
  metrics: VerticalMetric[];
  top?: { label: string; hint: string; value: number }[];
  /** Heading of `top`; `DEFAULT_TOP_TITLE` when absent. */
  topTitle?: string;
};

export type VerticalAnalytics = { blocks: VerticalBlock[] };

export const DEFAULT_ANALYTICS_CURRENCY = 'INR';
export const DEFAULT_TOP_TITLE = 'Top';

export const analyticsKeys = {
  dashboard: (range: AnalyticsRange) => ['analytics', range] as const,
  vertical: (range: AnalyticsRange) => ['analytics', 'vertical', range] as const,
};

export function getDashboard(range: AnalyticsRange): Promise<AnalyticsDashboard> {
  return apiFetch<AnalyticsDashboard>('/analytics/dashboard?range=' + range);
}

export function getVerticalAnalytics(range: AnalyticsRange): Promise<VerticalAnalytics> {
  return apiFetch<VerticalAnalytics>('/analytics/vertical?range=' + range);
}

/** Nearest whole number, halves going up towards plus infinity; never −0. */
function roundPercent(current: number, previous: number): number {
  return Math.round(((current - previous) / previous) * 100) + 0;
}

/** The change of a dashboard figure in whole percent; null when it has none (from 0 to something). */
export function delta(kpi: KpiValue): number | null {
  if (kpi.previous === 0) return kpi.current === 0 ? 0 : null;
  return roundPercent(kpi.current, kpi.previous);
}

/** The change of an industry figure in whole percent; null when there is nothing to compare with. */
export function metricDelta(metric: Pick<VerticalMetric, 'value' | 'previous'>): number | null {
  if (metric.previous === null || metric.previous === undefined || metric.previous === 0) return null;
  return roundPercent(metric.value, metric.previous);
}
