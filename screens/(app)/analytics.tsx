/*
 * Shows site figures for a chosen time range. Two queries feed it: a vertical one that gives a
 * block per module, and a dashboard one for sales, which is enabled only where the commerce module
 * is on. analyticsView reduces the state of both to a single view name, and the body is picked
 * from that. A new range is passed on to both queries.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { DEFAULT_ANALYTICS_CURRENCY, type AnalyticsRange } from '@/api';
import { useAuth } from '@/core/auth';
import { hasModule } from '@/contract/stores';
import { INITIAL_RANGE, RANGE_OPTIONS, analyticsView, salesStats } from '@/features/analytics/screen';
import { useDashboardQuery, useVerticalAnalyticsQuery } from '@/ui/analytics/queries';
import { RankedCard, VerticalSection } from '@/ui/analytics/vertical-section';
import { useAccess } from '@/ui/access';
import { formatMoney } from '@/contract/money';
import { Card, Empty, LoadError, Locked, Money, Screen, SectionTitle, Segmented, Skel, Stat, StatGrid } from '@/ui/kit';
import { useLexicon } from '@/ui/lexicon';

export default function AnalyticsScreen() {
  const { identity } = useAuth();
  const lexicon = useLexicon();
  const [range, setRange] = useState<AnalyticsRange>(INITIAL_RANGE);
  const access = useAccess('/analytics');
  const commerce = hasModule(identity, 'commerce');
  // For a member without access the queries are switched off rather than skipped, because hooks
  // must run in the same order on each render; the locked answer can return only after them.
  const dashboard = useDashboardQuery(range, commerce && access.open);
  const vertical = useVerticalAnalyticsQuery(range, access.open);

  const view = analyticsView({
    commerce,
    verticalPending: vertical.isPending,
    verticalFailed: vertical.isError,
    blocks: vertical.data?.blocks,
    dashboardPending: dashboard.isPending,
    dashboardFailed: dashboard.isError,
    dashboard: dashboard.data,
  });
  // refetch in TanStack Query runs even a query that is switched off, so without the commerce
  // check a pull on a site with no commerce would still request sales figures.
  const refresh = () => {
    if (commerce) void dashboard.refetch();
    void vertical.refetch();
  };

  if (!access.open) {
    return (
      <Screen testID="AnalyticsScreen">
        <Locked title={access.lockedTitle} />
      </Screen>
    );
  }

  let body;
  if (view === 'loading') {
    body = (
      <View testID="AnalyticsScreen.loading">
        <StatGrid>
          <Skel h={96} />
          <Skel h={96} />
          <Skel h={96} />
          <Skel h={96} />
        </StatGrid>
      </View>
    );
  } else if (view === 'failed') {
    // Either query can bring an error but one is shown: the vertical one if it is set, otherwise
    // the dashboard's.
    body = <LoadError message="Couldn't load analytics." error={vertical.error ?? dashboard.error} locked={access.lockedTitle} onRetry={refresh} />;
  } else if (view === 'empty') {
    body = <Empty icon="stats-chart-outline" title="Nothing to show for this range" sub="Activity on your site shows up here as it comes in." />;
  } else {
    // Undefined without commerce, which leaves out the whole sales part below.
    const data = commerce ? dashboard.data : undefined;
    const currency = data?.currency || DEFAULT_ANALYTICS_CURRENCY;
    // Revenue is a bare amount, so the dashboard's currency is joined to it for formatting. Row
    // keys start with the position because titles may repeat: two products called Mug give 0-Mug
    // and 1-Mug.
    body = (
      <>
        {(vertical.data?.blocks ?? []).map((block) => (
          <VerticalSection key={block.module} block={block} />
        ))}
        {data ? (
          <View testID="AnalyticsScreen.sales">
            <SectionTitle title={lexicon.salesLabel} />
            <StatGrid>
              {salesStats(data, lexicon).map((stat) => (
                <Stat key={stat.key} label={stat.label} value={stat.value} delta={stat.delta} />
              ))}
            </StatGrid>
            <SectionTitle title={`Top ${lexicon.products.toLowerCase()}`} />
            {data.topProducts.length === 0 ? (
              <Card>
                <Empty icon="pricetags-outline" title="Nothing sold in this range" />
              </Card>
            ) : (
              <RankedCard
                testID="AnalyticsScreen.topProducts"
                rows={data.topProducts.map((product, i) => ({
                  key: `${i}-${product.title}`,
                  title: product.title,
                  sub: `${product.quantity} sold`,
                  right: <Money size="sm" v={formatMoney({ amount: product.revenue, currency })} />,
                }))}
              />
            )}
          </View>
        ) : null}
      </>
    );
  }

  // The range picker sits outside the body, so a failed or empty range can be left for another.
  return (
    <Screen testID="AnalyticsScreen" refreshing={dashboard.isRefetching || vertical.isRefetching} onRefresh={refresh}>
      <View className="pt-4">
        <Segmented options={RANGE_OPTIONS} value={range} onChange={setRange} />
      </View>
      {body}
    </Screen>
  );
}
