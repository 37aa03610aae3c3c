/*
 * Lists the bookings of one kind for the chosen day tab and status chip. The two choices live in
 * state and feed the paged query, whose pages are joined into one array of rows for the FlatList.
 * The body is one of loading, error, empty or list, while the tabs and chips above it stay in
 * place, so the filters can be changed in any of those states.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';

import { lockedWordsOf } from '@/features/access';
import { BOOKING_KINDS, emptyBookingsText, type Booking } from '@/features/bookings';
import type { BookingKind } from '@/contract/bookings';
import { WHEN_TABS, whenToDate, type WhenTab } from '@/features/when-tabs';
import { Chip, Empty, LoadError, Screen, Segmented, Skel, usePagedList } from '@/ui/kit';
import type { IconName } from '@/features/icon-name';
import { useBottomClearance } from '@/ui/layout';

import { BookingCard } from './booking-card';
import { useBookingPages } from './queries';

/**
 * Passed to useBottomClearance, whose result pads the end of the list's content.
 */
const LIST_BOTTOM = 32;

/** A kind's bookings by day tab and status chip, paged, with next steps on each card. */
export function BookingList({ kind, testID }: { kind: BookingKind; testID: string }) {
  const k = BOOKING_KINDS[kind];
  const [when, setWhen] = useState<WhenTab>('today');
  // 'all' is the chip key for no status filter: useBookingPages keeps it in the query key but
  // sends no status to the server for it.
  const [status, setStatus] = useState('all');
  // Worked out on every draw, so that after midnight the next draw asks for the new day.
  const date = whenToDate(when);
  // Kind, status and date together pick the cached list, so changing a tab or chip switches to
  // another list with its own pages.
  const query = useBookingPages(kind, status, date);
  const bottom = useBottomClearance(LIST_BOTTOM);
  // Joins the pages in order: two pages of 20 and 5 items give 25 rows. The memo keeps the same
  // array until the data changes, so other redraws do not hand FlatList new data.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  // Stable for a given kind, so a redraw of the screen does not by itself make the list render its
  // rows again.
  const renderItem = useCallback(({ item }: { item: Booking }) => <BookingCard kind={kind} booking={item} />, [kind]);
  const paged = usePagedList(query, { moreTestID: 'bookings-more' });

  let body;
  // The order of these branches matters: rows is also empty when there is no data, so testing it
  // first would show a load in progress or a failed one as an empty list.
  if (query.isPending) {
    body = (
      <View testID="bookings-loading" className="gap-3">
        <Skel h={k.skelHeight} />
        <Skel h={k.skelHeight} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadError testID="bookings-error" message={k.failure} error={query.error} locked={lockedWordsOf(k.route)} onRetry={() => void query.refetch()} />
    );
  } else if (rows.length === 0) {
    const text = emptyBookingsText(kind, status);
    body = <Empty testID="bookings-empty" icon={k.icon as IconName} title={text.title} sub={text.sub} />;
  } else {
    body = (
      <FlatList
        testID="bookings-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  return (
    <Screen scroll={false} testID={testID}>
      <View className="pt-4">
        <Segmented options={WHEN_TABS} value={when} onChange={setWhen} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} className="grow-0" contentContainerClassName="gap-2 pb-3 pt-3">
        {k.chips.map((chip) => (
          <Chip key={chip.key} testID={`chip-${chip.key}`} label={chip.label} active={status === chip.key} onPress={() => setStatus(chip.key)} />
        ))}
      </ScrollView>
      <View className="flex-1">{body}</View>
    </Screen>
  );
}

/**
 * Declared outside BookingList so that its identity is the same on every draw; a component created
 * inside would be remounted each time.
 */
function Gap() {
  return <View className="h-3" />;
}
