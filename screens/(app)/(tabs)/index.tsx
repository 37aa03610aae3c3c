/*
 * Draws the home tab for the signed-in member. The identity decides the mode and which queries are
 * switched on; the mode then picks a commerce body (sales panel, quick actions, orders, top
 * products) or a blog body (waiting comments) under a shared store header. Each section handles
 * its own loading, failure and empty states, so one failed read leaves the others standing.
 * Pulling down refetches just the reads that are switched on, and the sales panel comes from a
 * nested function that uses the same query results and currency.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_ANALYTICS_CURRENCY, delta } from '@/api';
import { useAuth } from '@/core/auth';
import {
  COMMENTS_SHOWN,
  SPARKLINE_MIN_POINTS,
  TOP_PRODUCTS_SHOWN,
  homeMode,
  homeReads,
  ordersShown,
  pendingFigure,
  seriesCaption,
  storeAddress,
} from '@/features/home/dashboard';
import { useAccess, useGrant } from '@/ui/access';
import { useDashboardQuery } from '@/ui/analytics/queries';
import { useCommentsQuery, usePostsQuery } from '@/ui/content/queries';
import { formatMoney } from '@/contract/money';
import { PanelDivider, PanelMetric, Quick, WorkRow } from '@/ui/home/parts';
import { useRecentOrdersQuery, useStoreSettingsQuery } from '@/ui/home/queries';
import { Avatar, Card, CoverPress, DeltaPill, Empty, LoadError, Locked, Mono, Screen, SectionTitle, Skel, Sparkline, Thumb, rowRule } from '@/ui/kit';
import { useLexicon } from '@/ui/lexicon';
import { ProfileSheet } from '@/ui/profile/profile-sheet';
import { useOpenScreen } from '@/ui/screen-reads';
import { colors, extraColors, lift, spacing } from '@/ui/theme';

export default function HomeScreen() {
  const router = useRouter();
  const open = useOpenScreen();
  const { top } = useSafeAreaInsets();
  const { identity } = useAuth();
  const lexicon = useLexicon();
  // The store header opens the sheet and the sheet's onClose shuts it; nothing else on this screen
  // touches the flag.
  const [sheetOpen, setSheetOpen] = useState(false);

  // A mode that is neither commerce nor blog draws the header alone, since both bodies below test
  // for their own mode.
  const mode = homeMode(identity);
  const commerce = mode === 'commerce';
  const blog = mode === 'blog';
  const seesSales = useGrant('analytics:read');
  // Hooks must run in the same order on every render, so all the queries are called whatever the
  // mode, and these flags switch off those this home does not use.
  const reads = homeReads(identity);
  const dashboard = useDashboardQuery('today', reads.dashboard);
  const orders = useRecentOrdersQuery(reads.orders);
  // One pending list feeds both parts of the blog home: the panel's figure is given the whole
  // list, while the card beneath cuts it to COMMENTS_SHOWN rows.
  const comments = useCommentsQuery('pending', reads.comments);
  const posts = usePostsQuery(reads.posts);
  const settings = useStoreSettingsQuery(reads.settings);
  // A quick action is offered only where it opens more than a lock.
  const takesOrders = useAccess('/orders/new').open;
  // With none of these three open, the whole row of quick actions is left out along with its
  // margin. takesOrders also decides whether an empty order list offers its New order button.
  const addsProducts = useAccess('/products/new').open;
  const seesProducts = useAccess('/products').open;

  // An empty result hides both the address line and the button that opens the site, so the https
  // link is never built without a host.
  const address = storeAddress(settings.data, identity?.slug);
  // The || makes an empty store name fall back as well as a missing one: with "Shop" as the site
  // word, the header reads "Your shop".
  const storeName = identity?.storeName || `Your ${lexicon.site.toLowerCase()}`;
  const site = lexicon.site.toLowerCase();

  // isRefetching is false during a query's first load, so that load shows placeholders and the
  // pull spinner is kept for later fetches. The store settings take part in neither the spinner
  // nor the refresh.
  const refreshing = dashboard.isRefetching || orders.isRefetching || comments.isRefetching || posts.isRefetching;
  // The refetches start side by side and none is awaited; the spinner follows the queries' own
  // state above, so it stays until the last of them settles.
  const refresh = () => {
    // A switched-off query's refetch still asks the server, so only the reads this home makes are pulled.
    if (reads.dashboard) void dashboard.refetch();
    if (reads.orders) void orders.refetch();
    if (reads.comments) void comments.refetch();
    if (reads.posts) void posts.refetch();
  };


  // Shared by the sales panel and the top products, so both show money in one currency. The ||
  // also covers an empty currency code, not just data that has yet to arrive.
  const currency = dashboard.data?.currency || DEFAULT_ANALYTICS_CURRENCY;
  // The empty fallback lets the section's title be worked out while the orders are loading or have
  // failed; the card itself checks those states before it looks at the rows.
  const shown = ordersShown(orders.data?.items ?? []);
  // While the dashboard is loading or has no products this is empty and the section is absent,
  // with no placeholder of its own. When drawn, the last row is judged against the cut list that
  // map passes in: five products cut to three make index 2 the last, not index 4.
  const topProducts = dashboard.data?.topProducts ?? [];

  return (
    <Screen testID="HomeScreen" refreshing={refreshing} onRefresh={refresh}>
      <ProfileSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />

      <View className="flex-row items-center gap-3" style={{ paddingTop: top + spacing[4] }}>
        <CoverPress
          testID="HomeScreen.store"
          label="Account and store switcher"
          onPress={() => setSheetOpen(true)}
          className="min-w-0 flex-1 flex-row items-center gap-3"
        >
          <Avatar name={identity?.storeName || 'S'} size={40} />
          <View className="min-w-0 flex-1">
            <View className="flex-row items-center gap-1">
              <Text numberOfLines={1} className="shrink font-sans-b text-entry text-ink">
                {storeName}
              </Text>
              <Ionicons name="chevron-down" size={16} color={colors.ink2} />
            </View>
            {address ? (
              <Mono numberOfLines={1} testID="HomeScreen.address" className="mt-0.5 text-note text-ink3">
                {address}
              </Mono>
            ) : null}
          </View>
        </CoverPress>
        {address ? (
          <Pressable
            testID="HomeScreen.openStore"
            accessibilityRole="button"
            accessibilityLabel={`View ${site}`}
            onPress={() => void Linking.openURL(`https://${address}`).catch(() => undefined)}
            className="h-10 w-10 items-center justify-center rounded-seal bg-paper"
            style={lift.rest}
          >
            <Ionicons name="open-outline" size={18} color={colors.ink} />
          </Pressable>
        ) : null}
      </View>

      {commerce ? (
        <>
          {salesPanel()}
          {takesOrders || addsProducts || seesProducts ? (
            <View className="mt-3 flex-row gap-2.5">
              {takesOrders ? <Quick icon="add" label="New order" onPress={() => router.push('/orders/new')} /> : null}
              {addsProducts ? <Quick icon="pricetag-outline" label="Add product" onPress={() => router.push('/products/new')} /> : null}
              {seesProducts ? <Quick icon="albums-outline" label="Products" onPress={() => open('/products')} /> : null}
            </View>
          ) : null}

          <SectionTitle title={shown.needsYou ? 'Needs you' : 'Latest orders'} action="See all" onAction={() => router.push('/orders')} />
          <Card testID="HomeScreen.orders">
            {orders.isPending ? (
              <View className="gap-3 p-4">
                <Skel h={40} />
                <Skel h={40} />
                <Skel h={40} />
              </View>
            ) : orders.isError ? (
              <LoadError message="Couldn't load your orders." error={orders.error} locked="Only the store owner can see orders" onRetry={() => void orders.refetch()} />
            ) : shown.rows.length === 0 ? (
              <Empty
                icon="receipt-outline"
                title="No orders yet"
                sub="Take one by hand and collect payment right here."
                action={takesOrders ? 'New order' : undefined}
                onAction={takesOrders ? () => router.push('/orders/new') : undefined}
              />
            ) : (
              shown.rows.map((row, i) => (
                <WorkRow key={row.id} row={row} last={i === shown.rows.length - 1} />
              ))
            )}
          </Card>

          {topProducts.length > 0 ? (
            <>
              <SectionTitle title="Selling today" />
              <Card testID="HomeScreen.topProducts">
                {topProducts.slice(0, TOP_PRODUCTS_SHOWN).map((product, i, list) => (
                  <View key={product.title} className={`flex-row items-center gap-3 px-4 py-3 ${rowRule(i === list.length - 1)}`}>
                    <Thumb size={40} />
                    <View className="min-w-0 flex-1">
                      <Text numberOfLines={1} className="font-sans-md text-body text-ink">
                        {product.title}
                      </Text>
                      <Text className="mt-0.5 font-sans text-note text-ink3">{product.quantity} sold</Text>
                    </View>
                    <Text className="font-mono-sb text-body text-ink">{formatMoney({ amount: product.revenue, currency })}</Text>
                  </View>
                ))}
              </Card>
            </>
          ) : null}
        </>
      ) : null}

      {blog ? (
        <>
          <View testID="HomeScreen.waiting" className="mt-5 rounded-card bg-panel p-5">
            <Text className="font-mono-sb text-stamp uppercase text-brand-soft">Waiting on you</Text>
            <Text className="mt-2 font-mono-b text-figure text-paper">{pendingFigure(comments.isPending, comments.data?.items)}</Text>
            <Text className="font-sans text-note text-brand-soft">comments to approve</Text>
          </View>
          <SectionTitle title="Comments" action="See all" onAction={() => router.push('/content/comments')} />
          <Card testID="HomeScreen.comments">
            {comments.isPending ? (
              <View className="gap-3 p-4">
                <Skel h={36} />
                <Skel h={36} />
              </View>
            ) : comments.isError ? (
              <LoadError message="Couldn't load comments." error={comments.error} locked="Only the store owner can see comments" onRetry={() => void comments.refetch()} />
            ) : (comments.data?.items ?? []).length === 0 ? (
              <Empty icon="chatbubbles-outline" title="Nothing waiting" />
            ) : (
              comments.data.items.slice(0, COMMENTS_SHOWN).map((comment, i, list) => (
                <Pressable
                  key={comment.id}
                  accessibilityRole="button"
                  onPress={() => router.push('/content/comments')}
                  android_ripple={{ color: colors.band }}
                  className={`px-4 py-3 ${rowRule(i === list.length - 1)}`}
                >
                  <Text numberOfLines={1} className="font-sans-md text-body text-ink">
                    {comment.authorName}
                  </Text>
                  <Text numberOfLines={2} className="mt-0.5 font-sans text-note text-ink2">
                    {comment.body}
                  </Text>
                </Pressable>
              ))
            )}
          </Card>
        </>
      ) : null}
    </Screen>
  );

  // Being a function declaration, this is hoisted and can be called from the return above; by then
  // the constants it reads are set. It is called only in commerce mode, so it must not use hooks:
  // their order would change with the mode. Its checks run from locked to loading, failed, missing
  // data and finally the figures.
  function salesPanel() {
    // The same sentence serves a member without the grant and, through LoadError, a dashboard
    // request that fails.
    const locked = `Only the store owner can see today’s ${lexicon.salesLabel.toLowerCase()}`;
    // This has to come before the loading check: a query that is switched off and holds no data
    // counts as pending, so a member without the grant could be left looking at placeholders.
    if (!seesSales) {
      return (
        <View testID="HomeScreen.salesLocked" className="mt-5 rounded-card bg-panel">
          <Locked dark title={locked} sub="" />
        </View>
      );
    }
    if (dashboard.isPending) {
      return (
        <View testID="HomeScreen.salesLoading" className="mt-5 gap-3 rounded-card bg-panel p-5">
          <Skel dark h={12} w="40%" />
          <Skel dark h={34} w="60%" />
          <View className="flex-row gap-3">
            <Skel dark h={28} w="30%" />
            <Skel dark h={28} w="30%" />
            <Skel dark h={28} w="30%" />
          </View>
        </View>
      );
    }
    // Retry asks for the dashboard alone. The other sections keep what they have, and each offers
    // its own retry.
    if (dashboard.isError) {
      return (
        <View className="mt-5 rounded-card bg-panel">
          <LoadError
            dark
            message={`Couldn't load today's ${lexicon.salesLabel.toLowerCase()}.`}
            error={dashboard.error}
            locked={locked}
            onRetry={() => void dashboard.refetch()}
          />
        </View>
      );
    }
    const data = dashboard.data;
    // Guards the reads of data.kpis below; without data the panel is left out and the rest of the
    // home still draws.
    if (!data) return null;
    // Null means there is no change to show and hides the pill. The test is against null, not
    // falsiness, so a change of exactly 0 still gets one.
    const change = delta(data.kpis.totalSales);
    // A missing series counts as zero points. The sparkline and its caption appear together, once
    // there are at least SPARKLINE_MIN_POINTS, and the caption is given the same count that the
    // line draws.
    const points = data.salesSeries?.points.map((point) => point.current) ?? [];
    // The whole panel is one press target leading to analytics. The returning rate is printed as
    // it arrives with a percent sign added, so 25 reads "25%"; a fraction such as 0.25 would read
    // "0.25%".
    return (
      <CoverPress testID="HomeScreen.sales" label="See analytics" onPress={() => router.push('/analytics')} className="mt-5 rounded-card bg-panel p-5">
        <View className="flex-row items-center justify-between">
          <Text className="font-mono-sb text-stamp uppercase text-brand-soft">Today · {lexicon.salesLabel}</Text>
          <View className="flex-row items-center gap-1.5">
            {change !== null ? <DeltaPill pct={change} dark /> : null}
            <Ionicons name="chevron-forward" size={16} color={extraColors.brandSoft} />
          </View>
        </View>
        {/* Never cut short: at a large text size the panel grows around it. */}
        <Text className="mt-2 font-mono-b text-figure text-paper">
          {formatMoney({ amount: data.kpis.totalSales.current, currency })}
        </Text>
        {points.length >= SPARKLINE_MIN_POINTS ? (
          <View testID="HomeScreen.sparkline" className="mt-3">
            <Sparkline points={points} height={38} tone={colors.paper} />
            <Text className="mt-1 font-sans text-stamp text-brand-soft">{seriesCaption(data.salesSeries?.bucket ?? '', points.length)}</Text>
          </View>
        ) : null}
        <View className="mt-4 flex-row flex-wrap gap-y-2">
          <PanelMetric label="Orders" value={String(data.kpis.orders.current)} />
          <PanelDivider />
          <PanelMetric label="Avg order" value={formatMoney({ amount: data.kpis.aov.current, currency })} />
          <PanelDivider />
          <PanelMetric label="Returning" value={`${data.kpis.returningRate.current}%`} />
        </View>
      </CoverPress>
    );
  }
}
