/*
 * Shows product reviews one status at a time, with a chip for each tab. The chosen tab drives the
 * paged query, the wording of the empty state and the way each card is drawn. The tabs stay in
 * place while the body below moves between loading, error, empty and list.
 */
import { useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';

import type { ReviewStatus } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { REVIEW_TABS, emptyReviewsText } from '@/features/reviews/rules';
import { useAccess } from '@/ui/access';
import { Chip, Empty, LoadError, usePagedList, Screen, Skel, ReadOnly } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { ReviewCard, useReviewPages } from '@/ui/reviews';

const LIST_BOTTOM = 32;

export default function ReviewsScreen() {
  // Feeds the ReadOnly wrapper around the whole screen, so members who may not make changes can
  // still browse the tabs.
  const readOnly = !useAccess('/reviews').change;
  const [tab, setTab] = useState<ReviewStatus>('pending');
  const query = useReviewPages(tab);
  const bottom = useBottomClearance(LIST_BOTTOM);
  // Pages are joined in the order they were fetched. Before the first page arrives there is no
  // data, and the result is an empty array, not undefined.
  const reviews = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  const paged = usePagedList(query, { moreTestID: 'reviews-more' });

  let body;
  if (query.isPending) {
    body = (
      <View className="gap-3">
        <Skel h={140} />
        <Skel h={140} />
      </View>
    );
  } else if (query.isError) {
    body = <LoadError error={query.error} locked={lockedWordsOf('/reviews')} testID="reviews-error" onRetry={() => void query.refetch()} />;
  } else if (reviews.length === 0) {
    // Reached only after a successful read with no items, so "empty" is never shown in place of an
    // error.
    const text = emptyReviewsText(tab);
    body = <Empty testID="reviews-empty" icon="star-outline" title={text.title} sub={text.sub} />;
  } else {
    body = (
      <FlatList
        testID="reviews-list"
        data={reviews}
        keyExtractor={(review) => review.id}
        renderItem={({ item }) => <ReviewCard review={item} tab={tab} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  return (
    <ReadOnly when={readOnly}>
      <Screen scroll={false} testID="ReviewsScreen">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} className="grow-0" contentContainerClassName="gap-2 pb-3 pt-4">
          {REVIEW_TABS.map((t) => (
            <Chip key={t.key} testID={`tab-${t.key}`} label={t.label} active={tab === t.key} onPress={() => setTab(t.key)} />
          ))}
        </ScrollView>
        <View className="flex-1">{body}</View>
      </Screen>
    </ReadOnly>
  );
}

/**
 * Kept at module level so its identity is stable; a component defined inside the screen would be a
 * new type on each render and would remount the separators.
 */
function Gap() {
  return <View className="h-3" />;
}
