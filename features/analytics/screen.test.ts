/*
 * Checks how analytics figures are written, how the sales stats take a store's vocabulary, and
 * which view the screen picks. A small builder makes a dashboard with fixed figures, to which a
 * test can add or replace some. The stats tests run it through the real lexicon, so a change to an
 * industry's words shows up here as well. The view tests need no figures, just flags and whether a
 * dashboard exists.
 */
import type { AnalyticsDashboard } from '@/api';
import { lexiconFor } from '@/features/lexicon';

import { analyticsView, formatMetricValue, salesStats } from './screen';

const kpi = (current: number, previous: number) => ({ current, previous });
/**
 * Amounts are in hundredths, so 1250000 is written as ₹12,500. No currency is set, which exercises
 * the default, and conversion is absent unless a test passes it.
 */
const dashboard = (extra: Partial<AnalyticsDashboard['kpis']> = {}): AnalyticsDashboard => ({
  kpis: { totalSales: kpi(1250000, 1000000), orders: kpi(12, 0), aov: kpi(0, 0), returningRate: kpi(25, 20), ...extra },
  topProducts: [],
});

describe('formatMetricValue', () => {
  // The Indian locale groups by two digits after the first three, hence "12,34,567". A kind other
  // than "percent" is written as a count.
  it.each([
    [{ kind: 'percent', value: 12.5 }, '12.5%'],
    [{ kind: 'count', value: 1234567 }, '12,34,567'],
    [{ kind: 'anything', value: 4200 }, '4,200'],
  ])('writes %p as %s in en-IN', (metric, text) => {
    expect(formatMetricValue(metric, 'en-IN')).toBe(text);
  });
});

describe('salesStats', () => {
  it.each([
    ['commerce', ['Total sales', 'Orders', 'Avg order value', 'Returning customers']],
    ['hotel', ['Total bookings', 'Bookings', 'Avg booking value', 'Returning guests']],
    ['education', ['Total fees collected', 'Fee payments', 'Avg fee payment value', 'Returning students']],
  ])('labels the stats of a %s store in its words', (industry, labels) => {
    expect(salesStats(dashboard(), lexiconFor(industry)).map((s) => s.label)).toEqual(labels);
  });

  it('writes the values, rupees when the dashboard names no currency, with each change', () => {
    // The change is relative: 1000000 to 1250000 is 25, and a rate going from 20 to 25 is also 25,
    // not 5. Growth from zero has no percentage and gives null, while zero to zero gives 0.
    expect(salesStats(dashboard(), lexiconFor('commerce'))).toEqual([
      { key: 'totalSales', label: 'Total sales', value: '₹12,500', delta: 25 },
      { key: 'orders', label: 'Orders', value: '12', delta: null },
      { key: 'aov', label: 'Avg order value', value: '₹0', delta: 0 },
      { key: 'returningRate', label: 'Returning customers', value: '25%', delta: 25 },
    ]);
  });

  it('adds conversion only when the dashboard has it', () => {
    expect(salesStats(dashboard({ conversion: kpi(3.2, 3.2) }), lexiconFor('commerce')).at(-1)).toEqual({
      key: 'conversion',
      label: 'Conversion',
      value: '3.2%',
      delta: 0,
    });
  });
});

describe('analyticsView', () => {
  // A commerce store whose reads have both settled without failure or content, which alone would
  // be "empty". A row overrides just the flags it is about.
  const base = {
    commerce: true,
    verticalPending: false,
    verticalFailed: false,
    blocks: [],
    dashboardPending: false,
    dashboardFailed: false,
    dashboard: undefined,
  };
  // For a store without commerce the dashboard's pending, failed and data inputs are all ignored,
  // so none of them moves the view from "empty". Content outranks failure: blocks stay on screen
  // beside a failed dashboard.
  it.each([
    ['either read still loading', { verticalPending: true }, 'loading'],
    ['the dashboard loading for a commerce store', { dashboardPending: true }, 'loading'],
    ['a disabled dashboard of a store without commerce', { commerce: false, dashboardPending: true }, 'empty'],
    ['both answered with nothing to show', { commerce: false }, 'empty'],
    ['the industry analytics failed', { commerce: false, verticalFailed: true }, 'failed'],
    ['the dashboard failed, no blocks', { dashboardFailed: true }, 'failed'],
    ['a failed dashboard of a store without commerce is never asked for', { commerce: false, dashboardFailed: true }, 'empty'],
    ['blocks alone', { blocks: [{}] }, 'content'],
    ['blocks beside a failed dashboard', { blocks: [{}], dashboardFailed: true }, 'content'],
    ['a dashboard alone', { dashboard: dashboard() }, 'content'],
    ['a dashboard of a store without commerce', { commerce: false, dashboard: dashboard() }, 'empty'],
  ])('%s', (_case, input, view) => {
    expect(analyticsView({ ...base, ...input })).toBe(view);
  });
});
