/*
 * Lists form submissions page by page under a row of status chips. The chosen chip is the query's
 * argument, and the loaded pages are flattened into the rows of one list. A single body is picked
 * from skeleton, error, empty state and list, while the chips stay up around it so another status
 * can be chosen from any of them. Pressing a card opens that submission's detail route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { encodeSegment, type Submission } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { INQUIRY_STATUS_CHIPS, statusWords } from '@/features/inquiries';
import { useAccess } from '@/ui/access';
import { SubmissionCard, useInquiriesPages } from '@/ui/inquiries';
import { Empty, ListGap, LoadError, Screen, Skel, usePagedList, ReadOnly, StatusFilteredList } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';

export default function InquiriesScreen() {
  const readOnly = !useAccess('/inquiries').change;
  const router = useRouter();
  const bottom = useBottomClearance(32);
  const [chip, setChip] = useState('all');
  const query = useInquiriesPages(chip);
  // A page whose `items` is not an array adds no rows instead of throwing: pages holding [a, b],
  // nothing and [c] give [a, b, c]. The memo keeps the same array until the query data changes.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => (Array.isArray(page?.items) ? page.items : [])) ?? [], [query.data]);
  // The id is encoded because it becomes one segment of the path. The stable callback in turn
  // keeps `renderItem` stable.
  const open = useCallback((submission: Submission) => router.push(`/inquiries/${encodeSegment(submission.id)}`), [router]);
  const renderItem = useCallback(({ item }: { item: Submission }) => <SubmissionCard submission={item} onPress={open} />, [open]);
  const paged = usePagedList(query, { moreTestID: 'inquiries-more' });

  let body;
  // Pending has to be tested before the row count: `rows` is also empty while nothing has loaded,
  // and the empty state would show too early.
  if (query.isPending) {
    body = (
      <View className="gap-3">
        <Skel h={150} />
        <Skel h={150} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadError testID="inquiries-error" message="Couldn't load inquiries." error={query.error} locked={lockedWordsOf('/inquiries')} onRetry={() => void query.refetch()} />
    );
  } else if (rows.length === 0) {
    // An empty result means "none at all" only under the `all` chip; under another chip the title
    // names that status.
    body =
      chip === 'all' ? (
        <Empty testID="inquiries-empty" icon="file-tray-outline" title="No inquiries yet" sub="Form submissions from your site land here as leads to work." />
      ) : (
        <Empty testID="inquiries-empty" icon="file-tray-outline" title={`Nothing ${statusWords(chip)}`} />
      );
  } else {
    body = (
      <FlatList
        testID="inquiries-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  return (
    <ReadOnly when={readOnly}>
      <Screen scroll={false} testID="InquiriesScreen">
        <StatusFilteredList chips={INQUIRY_STATUS_CHIPS} active={chip} onSelect={setChip}>
          {body}
        </StatusFilteredList>
      </Screen>
    </ReadOnly>
  );
}
