/**
 * The analytics screen's rules: its ranges, how a figure is written, the
 * sales section's stats in the store's words, and what the screen shows as
 * its two reads settle.
 */
import {
  DEFAULT_ANALYTICS_CURRENCY,
  delta,
  type AnalyticsDashboard,
  type AnalyticsRange,
  type VerticalMetric,
} from '@/api';
import { formatMoney } from '@/contract/money';
import type { Lexicon } from '@/features/lexicon';

export const RANGE_OPTIONS: readonly { key: AnalyticsRange; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: '7d', label: '7 days' },
  { key: '30d', label: '30 days' },
];

export const INITIAL_RANGE: AnalyticsRange = '7d';

/** A count with the device's digit grouping (`locale` only for tests). */
export function formatCount(value: number, locale?: string): string {
  return new Intl.NumberFormat(locale).format(value);
}

export function formatMetricValue(metric: Pick<VerticalMetric, 'kind' | 'value'>, locale?: string): string {
  return metric.kind === 'percent' ? `${metric.value}%` : formatCount(metric.value, locale);
}

export type SalesStat = { key: string; label: string; value: string; delta: number | null };

export function salesStats(dashboard: AnalyticsDashboard, lexicon: Pick<Lexicon, 'salesLabel' | 'orders' | 'order' | 'customers'>): SalesStat[] {
  const currency = dashboard.currency || DEFAULT_ANALYTICS_CURRENCY;
  const { kpis } = dashboard;
  const stats: SalesStat[] = [
    { key: 'totalSales', label: `Total ${lexicon.salesLabel.toLowerCase()}`, value: formatMoney({ amount: kpis.totalSales.current, currency }), delta: delta(kpis.totalSales) },
    { key: 'orders', label: lexicon.orders, value: String(kpis.orders.current), delta: delta(kpis.orders) },
    { key: 'aov', label: `Avg ${lexicon.order.toLowerCase()} value`, value: formatMoney({ amount: kpis.aov.current, currency }), delta: delta(kpis.aov) },
    { key: 'returningRate', label: `Returning ${lexicon.customers.toLowerCase()}`, value: `${kpis.returningRate.current}%`, delta: delta(kpis.returningRate) },
  ];
  if (kpis.conversion) stats.push({ key: 'conversion', label: 'Conversion', value: `${kpis.conversion.current}%`, delta: delta(kpis.conversion) });
  return stats;
}

export type AnalyticsView = 'loading' | 'failed' | 'empty' | 'content';

/**
 * Loading while either read runs for the first time (the dashboard only for
 * a commerce store); content when either has something to show; with nothing
 * to show, failed when a read the store makes has failed, else empty (both
 * answered, and there is simply nothing in the range).
 */
export function analyticsView(input: {
  commerce: boolean;
  verticalPending: boolean;
  verticalFailed: boolean;
  blocks: readonly unknown[] | undefined;
  dashboardPending: boolean;
  dashboardFailed: boolean;
  dashboard: AnalyticsDashboard | undefined;
}): AnalyticsView {
  if (input.verticalPending || (input.commerce && input.dashboardPending)) return 'loading';
  const hasBlocks = Array.isArray(input.blocks) && input.blocks.length > 0;
  const hasDashboard = input.commerce && input.dashboard !== undefined;
  if (hasBlocks || hasDashboard) return 'content';
  return input.verticalFailed || (input.commerce && input.dashboardFailed) ? 'failed' : 'empty';
}
