/*
 * Lists newsletter subscribers in pages, with totals, a CSV export and a way to unsubscribe one
 * address. The selected chip is an argument of the paged query, whereas the search box only
 * filters rows that have already been loaded. The totals come from a query of their own, so they
 * can load or fail without holding up the list. Unsubscribing goes from a card through a
 * confirmation to a row runner, which tracks the busy rows by id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, View, Text } from 'react-native';

import type { Subscriber, SubscriberChip } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { SUBSCRIBER_CHIPS, emptyListText, searchHint, searchSubscribers } from '@/features/subscribers/rules';
import { Card, Chip, Empty, IconTile, ListGap, LoadError, Row, Screen, SearchBar, Skel, Stat, StatGrid, usePagedList } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { useRowActions } from '@/ui/row-actions';
import { SubscriberCard, exportCsv, useSubscriberCounts, useSubscriberPages, useUnsubscribeMutation } from '@/ui/subscribers';
import { colors } from '@/ui/theme';

const LIST_BOTTOM = 40;

export default function SubscribersScreen() {
  const { identity } = useAuth();
  // Passed to each card, so that the card can take the right to write into account.
  const canWrite = can(identity, 'marketing:write');
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [chip, setChip] = useState<SubscriberChip>('all');
  const [search, setSearch] = useState('');
  // Local flag for the export, which is a plain async call here and not a mutation with a pending
  // state of its own.
  const [exporting, setExporting] = useState(false);
  const rows = useRowActions();
  const query = useSubscriberPages(chip);
  const counts = useSubscriberCounts();
  const unsubscribe = useUnsubscribeMutation();

  // Joins the pages into one list. A page without items counts as empty: pages of 2, none and 3
  // rows give 5. Before the first page arrives the result is an empty list.
  const loaded = useMemo(() => query.data?.pages.flatMap((page) => page.items ?? []) ?? [], [query.data]);
  // Filtering starts from the joined rows, so clearing the search brings them back without a
  // request.
  const shown = useMemo(() => searchSubscribers(loaded, search), [loaded, search]);

  const startExport = async () => {
    // A second press during an export is dropped, so two exports cannot overlap from this screen.
    if (exporting) return;
    setExporting(true);
    try {
      await exportCsv(chip);
    } finally {
      // Runs on failure too; otherwise the row would keep its spinner and have no press handler
      // until the screen is opened again.
      setExporting(false);
    }
  };

  // `mutateAsync` and the row runner keep their identity, so this callback does too and the memoised cards stay drawn.
  const { mutateAsync: sendUnsubscribe } = unsubscribe;
  const { run: runRow, busy } = rows;
  // Nothing is sent until the destructive button is pressed. The dialog keeps the row it was
  // opened for, so the id sent belongs to the address shown in the text.
  const askUnsubscribe = useCallback(
    (row: Subscriber) =>
      Alert.alert('Unsubscribe this address?', `${row.email} stops receiving your newsletter immediately. They can subscribe again from your site.`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Unsubscribe',
          style: 'destructive',
          // The runner gets the row's id, the request to send and what to do on failure. The
          // request is passed as a function, so the runner decides when it starts.
          onPress: () =>
            void runRow(
              row.id,
              () => sendUnsubscribe(row.id),
              (failure) => Alert.alert('Could not unsubscribe', apiErrorMessage(failure, 'Try again in a moment.')),
            ),
        },
      ]),
    [runRow, sendUnsubscribe],
  );
  // The busy set is a dependency because each card reads its own state from it; without it a card
  // would go on showing the state from before the request.
  const renderItem = useCallback(
    ({ item }: { item: Subscriber }) => <SubscriberCard row={item} canWrite={canWrite} busy={busy.has(item.id)} onUnsubscribe={askUnsubscribe} />,
    [canWrite, busy, askUnsubscribe],
  );

  // Search sees loaded rows only, so the hint is given the loaded count and whether more pages
  // exist.
  const hint = searchHint(search, query.hasNextPage, loaded.length);
  // Drawn as the list's header, so it scrolls with the rows and is absent while the list itself is
  // loading or has failed. If the totals fail with no data, their tiles are left out and the
  // export row remains.
  const header = (
    <View className="gap-3 pb-3">
      {counts.isPending ? (
        <StatGrid>
          <Skel h={86} />
          <Skel h={86} />
          <Skel h={86} />
        </StatGrid>
      ) : counts.data ? (
        <StatGrid>
          <Stat label="Confirmed" value={counts.data.confirmed.toLocaleString()} />
          <Stat label="Awaiting confirmation" value={counts.data.pending.toLocaleString()} />
          <Stat label="Unsubscribed" value={counts.data.unsubscribed.toLocaleString()} />
        </StatGrid>
      ) : null}
      <Card>
        <Row
          testID="export-row"
          title="Export the full list"
          sub={exporting ? 'Collecting subscribers…' : 'CSV — saves to this device and opens your share sheet'}
          left={<IconTile name="download-outline" tone="neutral" />}
          right={exporting ? <ActivityIndicator accessibilityLabel="Loading" color={colors.ink2} /> : <Ionicons name="chevron-forward" size={18} color={colors.ink3} />}
          chevron={false}
          last
          onPress={exporting ? undefined : () => void startExport()}
        />
      </Card>
      {hint ? <Text className="px-1 font-sans text-note text-ink2">{hint}</Text> : null}
    </View>
  );

  // The list and the totals are separate queries, so a pull to refresh asks for both; refreshing
  // just one could leave the numbers out of step with the rows.
  const refreshAll = () => {
    void query.refetch();
    void counts.refetch();
  };
  const paged = usePagedList(query, { onRefresh: refreshAll });

  let body;
  if (query.isPending) {
    body = (
      <View className="gap-2.5">
        <Skel h={86} />
        <Skel h={72} />
        <Skel h={72} />
      </View>
    );
  } else if (query.isError) {
    body = <LoadError error={query.error} locked={lockedWordsOf('/customers/subscribers')} testID="subscribers-error" message="Couldn't load subscribers." onRetry={() => void query.refetch()} />;
  } else {
    // The empty text is shown inside the list, not in its place, so the header with the export row
    // stays when no row matches. Search and chip are both passed so the wording can fit either.
    const empty = emptyListText(search, chip);
    body = (
      <FlatList
        testID="subscribers-list"
        data={shown}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        ItemSeparatorComponent={ListGap}
        ListHeaderComponent={header}
        ListEmptyComponent={<Empty icon="mail-outline" title={empty.title} sub={empty.sub} />}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  // Search and chips stay outside the body, so another chip can be chosen even while the list
  // shows an error.
  return (
    <Screen scroll={false} testID="SubscribersScreen">
      <View className="gap-3 pb-3 pt-4">
        <SearchBar testID="subscriber-search" value={search} onChange={setSearch} placeholder="Search by email…" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-2">
          {SUBSCRIBER_CHIPS.map((c) => (
            <Chip key={c.key} testID={`chip-${c.key}`} label={c.label} active={chip === c.key} onPress={() => setChip(c.key)} />
          ))}
        </ScrollView>
      </View>
      <View className="flex-1">{body}</View>
    </Screen>
  );
}
