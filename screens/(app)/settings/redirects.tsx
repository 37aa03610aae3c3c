/*
 * Shows the store's redirect rules as a searchable list that loads more as it is scrolled. The
 * header reports the search text, which becomes the input of the paged query, and the pages are
 * flattened into rows for the FlatList. Loading, refusal, failure and the two kinds of emptiness
 * are all folded into one element, shown only while there are no rows.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';

import { isRefusal } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { Empty, ListGap, LoadError, Locked, Skel } from '@/ui/kit';
import { rootCap, useBottomClearance } from '@/ui/layout';
import { ListHeader, RuleCard, useRedirectPages } from '@/ui/redirects';
import { colors } from '@/ui/theme';

export default function RedirectsScreen() {
  const { identity } = useAuth();
  const canWrite = can(identity, 'settings:write');
  const [needle, setNeedle] = useState('');
  const query = useRedirectPages(needle);
  // A page without items counts as empty, so pages of 50, none and 3 give 53 rows. The memo keeps
  // the same array until the data changes, which spares the list from new data on unrelated
  // renders.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.items ?? []) ?? [], [query.data]);
  const bottom = useBottomClearance(32);

  let empty;
  // The order matters. A refusal is also an error, so it must be tested before the general case,
  // and the search text comes after both, or a failed search would read as one with no matches. As
  // this is only the list's empty element, a failed refetch leaves loaded rows on screen.
  if (query.isPending) {
    empty = (
      <View className="gap-2.5">
        <Skel h={96} />
        <Skel h={96} />
        <Skel h={96} />
      </View>
    );
  } else if (query.isError && isRefusal(query.error)) {
    // No retry here, unlike the next branch: asking again does not change what a member may see.
    empty = <Locked {...lockedWordsOf('/settings/redirects')} />;
  } else if (query.isError) {
    empty = <LoadError message="Couldn't load redirects." error={query.error} locked={lockedWordsOf('/settings/redirects')} onRetry={() => void query.refetch()} />;
  } else if (needle !== '') {
    empty = (
      <Empty
        icon="search-outline"
        title="Nothing matches that"
        sub="The search covers every rule you have — the old address and where it points — not just the ones on screen."
      />
    );
  } else {
    empty = (
      <Empty
        icon="git-branch-outline"
        title="No redirects yet"
        sub="Moved here from another site? Add the addresses people still link to, so old links keep working instead of landing on a dead page."
      />
    );
  }

  // The pull spinner excludes next-page fetches, so loading page 2 shows only the footer indicator
  // and not both.
  return (
    <View testID="RedirectsScreen" className="flex-1 bg-canvas">
      <Stack.Screen options={{ title: 'Redirects' }} />
      <FlatList
        testID="redirect-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <View style={rootCap} className="px-4">
            <RuleCard row={item} canWrite={canWrite} />
          </View>
        )}
        ItemSeparatorComponent={ListGap}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom }}
        ListHeaderComponent={
          <View style={rootCap} className="px-4 pb-3">
            <ListHeader canWrite={canWrite} onNeedle={setNeedle} />
          </View>
        }
        ListEmptyComponent={
          <View style={rootCap} className="px-4">
            {empty}
          </View>
        }
        ListFooterComponent={query.isFetchingNextPage ? <ActivityIndicator accessibilityLabel="Loading" testID="redirect-more" className="py-4" color={colors.ink2} /> : null}
        onEndReachedThreshold={0.4}
        onEndReached={() => {
          // Reaching the end can be reported repeatedly while scrolling, so a fetch starts only if
          // there is another page and none is on its way.
          if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
        }}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching && !query.isFetchingNextPage}
            onRefresh={() => void query.refetch()}
            tintColor={colors.ink2}
            colors={[colors.ink2]}
          />
        }
      />
    </View>
  );
}
