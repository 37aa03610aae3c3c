/*
 * Shows the store's activity log to its owner, filtered by area and outcome and loaded further as
 * the list is scrolled. The two filters drive the paged query, and the store's time zone is read
 * separately so entries can be dated in it. Anyone else gets a locked notice. A failed read is
 * kept apart from an empty log, because silence here could be mistaken for proof that nothing
 * happened.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import type { ActivityAreaKey, ActivityOutcomeKey } from '@/api';
import { isOwner, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { NO_MATCH_LINE, isFiltered } from '@/features/activity/rules';
import { ActivityCard, FilterBar, ListFooter, useActivityPages, useStoreTimeZone } from '@/ui/activity';
import { Empty, ListGap, LoadError, Locked, Screen, Skel } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { colors } from '@/ui/theme';

const LIST_BOTTOM = 40;

export default function ActivityLogScreen() {
  const { identity } = useAuth();
  const owner = isOwner(identity);
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [area, setArea] = useState<ActivityAreaKey>('all');
  const [outcome, setOutcome] = useState<ActivityOutcomeKey>('all');
  const timezone = useStoreTimeZone(owner);
  // The owner flag goes into both queries because hooks cannot be skipped; the return for
  // non-owners has to come after them.
  const query = useActivityPages(area, outcome, owner);
  // A page without items counts as an empty page, so one such page does not break the joined list.
  const entries = useMemo(() => query.data?.pages.flatMap((page) => page.items ?? []) ?? [], [query.data]);

  // Built once and placed in both returns, so the header reads the same for the locked notice and
  // the log.
  const title = <Stack.Screen options={{ title: 'Activity' }} />;
  if (!owner) {
    return (
      <Screen testID="ActivityLogScreen">
        {title}
        <Locked
          title={lockedWordsOf('/settings/activity').title}
          sub={lockedWordsOf('/settings/activity').sub}
        />
      </Screen>
    );
  }

  // No time shows before the zone has settled, so none changes zone after it appears.
  const zoneReady = timezone.isSuccess || timezone.isError;
  // Null covers a failed read, a read still running and an empty zone name. zoneReady is what
  // separates "still waiting" from "settled without a zone".
  const zone = timezone.data?.timezone || null;
  // Covers a failed first read, refetch or next page. It both stops automatic loading and tells
  // the footer to show the failure.
  const failed = query.isError || query.isFetchNextPageError;

  let body;
  if (query.isPending) {
    body = (
      <View className="gap-2.5">
        <Skel h={92} />
        <Skel h={92} />
        <Skel h={92} />
      </View>
    );
  } else if (entries.length === 0 && query.isError) {
    // Used only when there are no entries to show. If a later read fails, the rows already loaded
    // stay in the list and the footer reports the failure.
    body = (
      <LoadError error={query.error} locked={lockedWordsOf('/settings/activity')}
        testID="activity-error"
        message="We couldn't load your activity. This is not a record that nothing happened — try again."
        onRetry={() => void query.refetch()}
      />
    );
  } else if (entries.length === 0) {
    // An empty result under a filter says nothing about the whole log, so the "nothing has
    // happened" text is kept for the unfiltered case.
    body = isFiltered(area, outcome) ? (
      <Empty icon="search-outline" title="Nothing here in this filter" sub={NO_MATCH_LINE} />
    ) : (
      <Empty
        icon="shield-checkmark-outline"
        title="Nothing has happened yet"
        sub="Sign-ins to your store — and changes to your team, your payment gateways, your domains or your security settings, including anything Zelvio support does — will show up here."
      />
    );
  } else {
    body = (
      <FlatList
        testID="activity-list"
        focusable
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <ActivityCard entry={item} zone={zone} zoneReady={zoneReady} />}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={{ paddingBottom: bottom }}
        onEndReachedThreshold={0.4}
        onEndReached={() => {
          // The list can report its end repeatedly, so a page is asked for only if one exists and
          // none is on its way. After a failure, scrolling no longer triggers loading; the
          // footer's retry calls fetchNextPage itself, which avoids a loop of failing requests.
          if (query.hasNextPage && !query.isFetchingNextPage && !failed) void query.fetchNextPage();
        }}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching && !query.isFetchingNextPage}
            onRefresh={() => void query.refetch()}
            tintColor={colors.ink2}
            colors={[colors.ink2]}
          />
        }
        ListFooterComponent={
          <ListFooter
            loading={query.isFetchingNextPage}
            failed={failed}
            hasMore={query.hasNextPage}
            retentionDays={query.data?.pages[0]?.window?.retentionDays}
            zone={zone}
            zoneReady={zoneReady}
            onRetry={() => void query.fetchNextPage()}
          />
        }
      />
    );
  }

  return (
    <Screen scroll={false} testID="ActivityLogScreen">
      {title}
      <View className="pt-4">
        <FilterBar area={area} outcome={outcome} onArea={setArea} onOutcome={setOutcome} />
      </View>
      <View className="flex-1">{body}</View>
    </Screen>
  );
}
