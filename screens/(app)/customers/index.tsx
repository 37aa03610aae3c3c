/*
 * Lists the customers that match the search box and leads on to one customer or to the form for a
 * new one. The search text is the query's argument, so typing changes what is asked for, and the
 * state of that query picks what fills the body: placeholders, an error with a retry, an empty
 * message or the list. Permission to change customers decides whether the ways to add one are
 * offered.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { encodeSegment, type Customer } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { emptyCustomersText } from '@/features/customers/customers';
import { useAccess } from '@/ui/access';
import { CustomerCard, useCustomersQuery } from '@/ui/customers';
import { CUSTOMER_ROW_HEIGHT } from '@/ui/customers/customer-row-content.types';
import { Empty, Fab, ListGap, LoadError, LONG_LIST_WINDOW, Screen, SearchBar, Skel } from '@/ui/kit';
import { fixedRows } from '@/ui/kit/list-cell';
import { useBottomClearance } from '@/ui/layout';
import { colors } from '@/ui/theme';

/**
 * Handed to the clearance hook, whose result pads the end of the list so that the last row can
 * scroll clear.
 */
const LIST_BOTTOM = 96;
// Every row is one height on the web: the list is told their places instead of measuring them.
const ROWS = fixedRows(CUSTOMER_ROW_HEIGHT);

export default function CustomersScreen() {
  const router = useRouter();
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [search, setSearch] = useState('');
  const query = useCustomersQuery(search);
  const canAdd = useAccess('/customers').change;
  const add = () => router.push('/customers/new');
  // The email becomes a single path segment, so it is encoded: a raw slash in it would split the
  // route. The callback is kept between renders because the row renderer below depends on it; a
  // new one on each keystroke would give the list a new renderer too.
  const open = useCallback((customer: Customer) => router.push(`/customers/${encodeSegment(customer.email)}`), [router]);
  const renderItem = useCallback(({ item }: { item: Customer }) => <CustomerCard customer={item} onPress={open} />, [open]);

  // The order of the branches matters: pending and failed are ruled out first, so the data is
  // there when its length is read.
  let body;
  if (query.isPending) {
    body = (
      <View testID="customers-loading" className="gap-2.5">
        <Skel h={64} />
        <Skel h={64} />
        <Skel h={64} />
      </View>
    );
  } else if (query.isError) {
    body = <LoadError testID="customers-error" message="Couldn't load customers." error={query.error} locked={lockedWordsOf('/customers')} onRetry={() => void query.refetch()} />;
  } else if (query.data.length === 0) {
    const text = emptyCustomersText(search);
    // The button's label needs both the permission and a suggested action from the text, so a
    // viewer without the right sees the message alone.
    body = <Empty testID="customers-empty" icon="people-outline" title={text.title} sub={text.sub} action={canAdd ? text.action : undefined} onAction={text.action ? add : undefined} />;
  } else {
    body = (
      <FlatList
        testID="customers-list"
        data={query.data}
        keyExtractor={(customer) => customer.email}
        renderItem={renderItem}
        {...LONG_LIST_WINDOW}
        {...ROWS}
        ItemSeparatorComponent={ListGap}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom }}
        refreshControl={
          <RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} tintColor={colors.ink2} colors={[colors.ink2]} />
        }
      />
    );
  }

  // The search bar sits outside the swapped body, so it stays mounted, with its text, while
  // results change between placeholders, messages and rows.
  return (
    <Screen scroll={false} testID="CustomersScreen">
      <View className="py-3">
        <SearchBar testID="customers-search" value={search} onChange={setSearch} placeholder="Search customers…" />
      </View>
      <View className="flex-1">{body}</View>
      {canAdd ? <Fab icon="person-add" label="Add" onPress={add} clearNav /> : null}
    </Screen>
  );
}
