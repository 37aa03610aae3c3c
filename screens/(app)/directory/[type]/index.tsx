/*
 * Lists the entries of the directory named in the route, with a search box, status chips and, for
 * writers, a way to create one. Type, chip and search text are all arguments of the paged query,
 * so the rows are shown as they come back, with no further filtering here. The type must first be
 * found among the known directories; otherwise a plain message replaces the whole screen. Opening
 * a row or creating an entry leads to routes beneath the same type.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';

import { encodeSegment, type DirectoryEntitySummary } from '@/api';
import { can, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { DIRECTORY_CHIPS, directoryWords, emptyDirectoryText, type DirectoryChip } from '@/features/directory/rules';
import { useEntityPages } from '@/ui/directory';
import { Badge, Btn, Card, Chip, Empty, ListGap, LoadError, Mono, Screen, SearchBar, Skel, usePagedList } from '@/ui/kit';
import { statusTone } from '@/features/status';
import { useBottomClearance } from '@/ui/layout';

/**
 * Base value for the clearance hook, whose result becomes the padding under the last row.
 */
const LIST_BOTTOM = 32;

export default function DirectoryScreen() {
  const type = useRouteParam('type') ?? '';
  // Null marks a type with no known wording, and this one value drives both the query's last
  // argument and the early return below.
  const words = directoryWords(type);
  const router = useRouter();
  const { identity } = useAuth();
  const writable = can(identity, 'directories:write');
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [chip, setChip] = useState<DirectoryChip>('all');
  const [search, setSearch] = useState('');
  // Hooks have to run in the same order on every render, so the query is set up even for an
  // unknown type; the last argument tells it whether the type is known.
  const query = useEntityPages(type, chip, search, words !== null);
  // Joins the loaded pages into one list in page order: pages of 20 and 5 entries give 25 rows.
  // The memo keeps the same array until the data changes, so a render for another reason does not
  // hand the list new data.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  const paged = usePagedList(query, { moreTestID: 'directory-more' });

  // This return has to come after the hooks above. From here on the words are known to be present,
  // and the code below reads them without a test.
  if (words === null) {
    return (
      <Screen testID="DirectoryScreen">
        <Stack.Screen options={{ title: 'Directory' }} />
        <Empty testID="directory-unknown" icon="grid-outline" title="Unknown directory" sub="This directory isn't available for your store." />
      </Screen>
    );
  }

  // Shared by the New button and the empty state's action, so both lead to the same form.
  const create = () => router.push(`/directory/${encodeSegment(type)}/new`);
  // Both parts are encoded, since each must remain one path segment; a slash in an id would
  // otherwise point to another route.
  const open = (row: DirectoryEntitySummary) => router.push(`/directory/${encodeSegment(type)}/${encodeSegment(row.id)}`);

  // Pending and failed come before the length test, because the joined list is also empty in those
  // states and would wrongly read as an empty directory.
  let body;
  if (query.isPending) {
    body = (
      <View className="gap-2.5">
        <Skel h={64} />
        <Skel h={64} />
        <Skel h={64} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadError testID="directory-error" message={`Couldn't load ${words.lower}.`} error={query.error} locked={lockedWordsOf('/directory/:type')} onRetry={() => void query.refetch()} />
    );
  } else if (rows.length === 0) {
    // The wording depends on why nothing is shown, so it is given the search and the chip, and
    // write permission as well because the text may offer an action.
    const text = emptyDirectoryText(words, search, writable, chip);
    // A null action is turned into undefined and the handler is left out with it, so a label and
    // its handler appear together or not at all.
    body = (
      <Empty
        testID="directory-empty"
        icon="grid-outline"
        title={text.title}
        sub={text.sub}
        action={text.action ?? undefined}
        onAction={text.action ? create : undefined}
      />
    );
  } else {
    // The tap setting lets a press on a row open it while the search keyboard is up; by default
    // the first tap would only close the keyboard.
    body = (
      <FlatList
        testID="directory-list"
        data={rows}
        keyExtractor={(row) => row.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Card testID={`entity-${item.id}`} onPress={() => open(item)} className="flex-row items-center gap-3 px-4 py-3">
            <View className="min-w-0 flex-1">
              <Text numberOfLines={1} className="font-sans-md text-body text-ink">
                {item.title}
              </Text>
              <Mono numberOfLines={1} className="text-ink2">
                {item.slug}
              </Mono>
            </View>
            <Badge label={item.status} tone={statusTone(item.status)} />
          </Card>
        )}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  // Search, chips and the New button stay in place whatever the body shows, so a filter that finds
  // nothing can be changed from the same screen.
  return (
    <Screen scroll={false} testID="DirectoryScreen">
      <Stack.Screen options={{ title: words.label }} />
      <View className="flex-row items-center gap-2 pt-4">
        <View className="flex-1">
          <SearchBar testID="directory-search" value={search} onChange={setSearch} placeholder={`Search ${words.lower}…`} />
        </View>
        {writable ? <Btn testID="directory-new" label="New" icon="add" size="sm" onPress={create} /> : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} className="grow-0" contentContainerClassName="gap-2 pb-3 pt-3">
        {DIRECTORY_CHIPS.map((c) => (
          <Chip key={c.key} testID={`chip-${c.key}`} label={c.label} active={chip === c.key} onPress={() => setChip(c.key)} />
        ))}
      </ScrollView>
      <View className="flex-1">{body}</View>
    </Screen>
  );
}
