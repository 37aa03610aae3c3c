/*
 * Lists orders under a row of status chips. useOrdersPages delivers pages, which are flattened
 * into one array and filtered on the phone by the chosen chip; the body then shows one of
 * skeletons, an error, an empty text or the list. The page title and chips stay in place whichever
 * of those is drawn.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { encodeSegment, type OrderSummary } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { STATUS_CHIPS, emptyOrdersText, filterOrders, type StatusChipKey } from '@/features/orders/list';
import { Empty, Fab, ListGap, LoadError, ORDER_ROW_HEIGHT, PageTitle, Screen, Skel, StatusChips, usePagedList } from '@/ui/kit';
import { useAccess } from '@/ui/access';
import { useFilledFilter } from '@/ui/filtered-pages';
import { useBottomClearance } from '@/ui/layout';
import { OrderCard, useOrdersPages } from '@/ui/orders';

const LIST_BOTTOM = 40;
/**
 * Kept outside the component so the list gets the same function on each render.
 */
const orderKey = (order: OrderSummary) => order.id;

export default function OrdersScreen() {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [chip, setChip] = useState<StatusChipKey>('all');
  const query = useOrdersPages();
  // A member who may only read orders is not offered a new one: it would open on a lock.
  const takesOrders = useAccess('/orders/new').open;

  const loaded = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  // Filtering sees only what is loaded: with 40 orders loaded and 3 matching, the list holds 3
  // while the page title still says "40 loaded".
  const shown = useMemo(() => filterOrders(loaded, chip), [loaded, chip]);
  const looking = useFilledFilter(query, shown.length);
  const open = useCallback((order: OrderSummary) => router.push(`/orders/${encodeSegment(order.id)}`), [router]);
  // open and renderItem are memoised as a chain: FlatList compares its props shallowly, so a fresh
  // function per render would make it redraw.
  const renderItem = useCallback(({ item }: { item: OrderSummary }) => <OrderCard order={item} onPress={open} />, [open]);
  const paged = usePagedList(query, { moreTestID: 'orders-more', rowHeight: ORDER_ROW_HEIGHT });
  const contentStyle = useMemo(() => ({ paddingBottom: bottom }), [bottom]);

  let body;
  // The looking test must come before the empty one. A chip with no match among the loaded orders
  // gives shown.length 0, and without this test the screen would say there are none while looking
  // is still true.
  if (query.isPending || looking) {
    body = (
      <View className="gap-2.5">
        <Skel h={74} />
        <Skel h={74} />
        <Skel h={74} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadError testID="orders-error" message="Couldn't load orders." error={query.error} locked={lockedWordsOf('/orders')} onRetry={() => void query.refetch()} />
    );
  } else if (shown.length === 0) {
    const text = emptyOrdersText(chip);
    body = <Empty testID="orders-empty" icon="receipt-outline" title={text.title} sub={text.sub} />;
  } else {
    // paged is spread last, so a prop it shares with those above would win.
    body = (
      <FlatList
        testID="orders-list"
        data={shown}
        keyExtractor={orderKey}
        renderItem={renderItem}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={contentStyle}
        {...paged}
      />
    );
  }

  return (
    <Screen scroll={false} testID="OrdersScreen">
      <View style={{ paddingTop: top }}>
        <PageTitle title="Orders" sub={loaded.length > 0 ? `${loaded.length} loaded` : undefined} />
        <StatusChips chips={STATUS_CHIPS} active={chip} onSelect={setChip} />
      </View>
      <View className="flex-1">{body}</View>
      {takesOrders ? <Fab label="New order" onPress={() => router.push('/orders/new')} /> : null}
    </Screen>
  );
}
