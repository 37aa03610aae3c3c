/*
 * Draws the mailbox as a tab, one folder at a time. The chosen folder is local state that selects
 * the paged query; the loaded pages are flattened into one list, and the query's state then picks
 * a single body: placeholders, error, empty text or list. The title and the folder switch stay
 * around whichever body is drawn, so a member can change folder even after a failed load.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { encodeSegment, type InboxFolder } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { FOLDER_OPTIONS, emptyFolderText } from '@/features/inbox/rules';
import { useAccess } from '@/ui/access';
import { MessageRow, useInboxPages } from '@/ui/inbox';
import { Btn, Empty, LoadError, PageTitle, Screen, Segmented, Skel, usePagedList } from '@/ui/kit';
import { rootCap, useBottomClearance } from '@/ui/layout';

const LIST_BOTTOM = 24;

export default function EmailScreen() {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  // This clearance pads the list's content, not its frame, so rows still scroll through that space
  // and the last one can be brought clear of it.
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [folder, setFolder] = useState<InboxFolder>('inbox');
  const query = useInboxPages(folder);
  // Keeps the same array between renders until the query's data changes; before the first page it
  // is empty.
  const messages = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  const paged = usePagedList(query, { moreTestID: 'email-more' });
  // Compose is offered only to a member who may send; anyone else would meet a lock.
  const canCompose = useAccess('/inbox/compose').open;
  const compose = () => router.push('/inbox/compose');

  let body;
  // The order matters: messages is also empty while loading or after a failed first load, so
  // testing its length first would announce an empty folder too early.
  if (query.isPending) {
    body = (
      <View className="gap-2.5">
        <Skel h={72} />
        <Skel h={72} />
        <Skel h={72} />
      </View>
    );
  } else if (query.isError) {
    body = <LoadError testID="email-error" message="Couldn't load the mailbox." error={query.error} locked={lockedWordsOf('/email')} onRetry={() => void query.refetch()} />;
  } else if (messages.length === 0) {
    const text = emptyFolderText(folder);
    body = (
      <Empty
        testID="email-empty"
        icon="mail-outline"
        title={text.title}
        sub={text.sub}
        action={canCompose ? 'Compose' : undefined}
        onAction={canCompose ? compose : undefined}
      />
    );
  } else {
    body = (
      <FlatList
        testID="email-list"
        data={messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <MessageRow message={item} folder={folder} onPress={() => router.push(`/inbox/${encodeSegment(item.id)}`)} />}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  // The screen's own scrolling is off because the FlatList scrolls, and it needs a bounded height
  // to draw only the rows near the view.
  return (
    <Screen scroll={false} testID="EmailScreen">
      <View style={[rootCap, { paddingTop: top }]} className="flex-1">
        <PageTitle
          title="Email"
          right={canCompose ? <Btn testID="email-compose" label="Compose" icon="create-outline" kind="secondary" size="sm" onPress={compose} /> : undefined}
        />
        <View className="pb-3">
          <Segmented options={FOLDER_OPTIONS} value={folder} onChange={setFolder} />
        </View>
        <View className="flex-1">{body}</View>
      </View>
    </Screen>
  );
}
