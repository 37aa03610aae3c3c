/*
 * Lists the store's forms with a status filter, a submission tally on the cards and a way to add a
 * form. Pages come from `useFormsPages`, are flattened into one list and then filtered on the
 * device by the chosen chip, so the body depends on both what is loaded and what survives the
 * filter. The tally is a second query, and the list doesn't wait for it.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { encodeSegment } from '@/api';
import { can, moduleState, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { CAPPED_NOTE, emptyFormsText, filterForms, FORM_STATUS_CHIPS, type FormChip } from '@/features/forms/list';
import { useFilledFilter } from '@/ui/filtered-pages';
import { FormCard, useFormsPages, useSubmissionTally } from '@/ui/forms';
import { Empty, HeaderAction, ListGap, LoadError, usePagedList, Screen, Skel, StatusFilteredList } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';

function Loading() {
  return (
    <View className="gap-3 pt-4">
      <Skel h={120} />
      <Skel h={120} />
    </View>
  );
}

export default function FormsScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  const bottom = useBottomClearance(32);
  const state = moduleState(identity, 'forms');
  const writable = can(identity, 'forms:write');
  const [chip, setChip] = useState<FormChip>('all');
  // Both queries are enabled only by an explicit 'yes', so nothing is requested while the module
  // is off or its state isn't settled.
  const list = useFormsPages(state === 'yes');
  const tally = useSubmissionTally(state === 'yes');
  // Joins the pages in order, so pages of 3 and 2 forms give 5. A page without an `items` array
  // adds nothing instead of breaking the list.
  const loaded = useMemo(() => list.data?.pages.flatMap((page) => (Array.isArray(page?.items) ? page.items : [])) ?? [], [list.data]);
  const shown = useMemo(() => filterForms(loaded, chip), [loaded, chip]);
  // Receives the number of matches because a filter can leave few or none on the pages loaded so
  // far, even when later pages hold some.
  const looking = useFilledFilter(list, shown.length);
  const paged = usePagedList(list, {
    moreTestID: 'forms-more',
    // Refreshes the tally along with the list, so the counts on the cards aren't left behind by
    // newer forms.
    onRefresh: () => {
      void list.refetch();
      void tally.refetch();
    },
  });
  const create = () => router.push('/forms/new');
  // Built before the module check because both returns below use it. The New button needs write
  // permission and the module on.
  const header = <Stack.Screen options={{ title: 'Forms', headerRight: writable && state === 'yes' ? () => <HeaderAction testID="forms-new" label="New" icon="add" onPress={create} /> : undefined }} />;

  if (state === 'no') {
    return (
      <Screen testID="FormsScreen">
        {header}
        <Empty
          testID="forms-off"
          icon="clipboard-outline"
          title="Forms are off for this store"
          sub="Forms collect enquiries from your site — contact, callback, site visit. Turn the module on to use them."
        />
      </Screen>
    );
  }

  let body;
  // `looking` counts as loading, so the empty message doesn't appear while matches are still being
  // sought. It is tested before the error, which therefore shows only once the search has stopped.
  if (list.isPending || looking) body = <Loading />;
  else if (list.isError) {
    body = (
      <LoadError testID="forms-error" message="Couldn't load forms." error={list.error} locked={lockedWordsOf('/forms')} onRetry={() => void list.refetch()} />
    );
  } else if (shown.length === 0) {
    // Gets the unfiltered count too, since having no forms at all calls for other words than
    // having none under this chip.
    const text = emptyFormsText(loaded.length, chip);
    body = (
      <Empty
        testID="forms-empty"
        icon="clipboard-outline"
        title={text.title}
        sub={text.sub}
        action={text.offersNew && writable ? 'New form' : undefined}
        onAction={text.offersNew && writable ? create : undefined}
      />
    );
  } else {
    // `paged` is spread before `ListFooterComponent`, which would otherwise be overwritten by it.
    // The footer given here renders the paged one first and then adds the note for a capped tally.
    body = (
      <FlatList
        testID="forms-list"
        data={shown}
        keyExtractor={(form) => form.id}
        renderItem={({ item }) => (
          <FormCard form={item} tally={tally.data} writable={writable} onPress={() => router.push(`/forms/${encodeSegment(item.id)}`)} />
        )}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
        ListFooterComponent={
          <>
            {paged.ListFooterComponent}
            {tally.data?.capped ? <Text className="py-3 font-sans text-note text-ink3">{CAPPED_NOTE}</Text> : null}
          </>
        }
      />
    );
  }

  // Screen scrolling is off because the FlatList scrolls itself and has to measure its own
  // viewport to render rows lazily. The chips stay in place in each body state, so the filter can
  // be changed from an empty result.
  return (
    <Screen scroll={false} testID="FormsScreen">
      {header}
      <StatusFilteredList chips={FORM_STATUS_CHIPS} active={chip} onSelect={setChip}>
        {body}
      </StatusFilteredList>
    </Screen>
  );
}
