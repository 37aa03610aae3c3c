/*
 * Lists the store's collections and leads to the one tapped or to the form for a new one. The
 * query's state picks one of four bodies: skeletons, an error with retry, an empty notice, or a
 * list that refetches on pull. The body sits in one shared Screen, so the header stays the same
 * whatever the query does. Change access to the collections route decides whether creating is
 * offered, in the header and in the empty notice alike.
 */
import { Stack, useRouter } from 'expo-router';
import { FlatList, RefreshControl, View } from 'react-native';

import { encodeSegment, type Collection } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { useAccess } from '@/ui/access';
import { CollectionCard, useCollectionsQuery } from '@/ui/collections';
import { Empty, HeaderAction, ListGap, LoadError, Screen, Skel } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { colors, spacing } from '@/ui/theme';

const LIST_BOTTOM = 32;

export default function CollectionsScreen() {
  const router = useRouter();
  const bottom = useBottomClearance(LIST_BOTTOM);
  const query = useCollectionsQuery();
  const canAdd = useAccess('/collections').change;
  const create = () => router.push('/collections/new');
  // The id passes through encodeSegment before it joins the path, as a raw slash in it would be
  // read as another segment.
  const open = (collection: Collection) => router.push(`/collections/${encodeSegment(collection.id)}`);

  let body;
  // Pending and error are ruled out first, so the last two branches can read query.data without a
  // null check.
  if (query.isPending) {
    body = (
      <View testID="collections-loading" className="gap-2.5 pt-3">
        <Skel h={64} />
        <Skel h={64} />
      </View>
    );
  } else if (query.isError) {
    body = <LoadError testID="collections-error" message="Couldn't load collections." error={query.error} locked={lockedWordsOf('/collections')} onRetry={() => void query.refetch()} />;
  } else if (query.data.length === 0) {
    body = (
      <Empty
        testID="collections-empty"
        icon="albums-outline"
        title="No collections yet"
        sub="Group products into shoppable sets — New Arrivals, Sale, Bestsellers."
        action={canAdd ? 'New collection' : undefined}
        onAction={create}
      />
    );
  } else {
    body = (
      <FlatList
        testID="collections-list"
        data={query.data}
        keyExtractor={(collection) => collection.id}
        renderItem={({ item }) => <CollectionCard collection={item} onPress={() => open(item)} />}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={{ paddingTop: spacing[3], paddingBottom: bottom }}
        refreshControl={
          <RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} tintColor={colors.ink2} colors={[colors.ink2]} />
        }
      />
    );
  }

  // Scrolling is off on Screen because the FlatList scrolls itself; inside a plain ScrollView it
  // would lose its windowing.
  return (
    <Screen scroll={false} testID="CollectionsScreen">
      <Stack.Screen
        options={{
          headerRight: canAdd ? () => <HeaderAction testID="collections-new" label="New" icon="add" onPress={create} /> : undefined,
        }}
      />
      <View className="flex-1">{body}</View>
    </Screen>
  );
}
