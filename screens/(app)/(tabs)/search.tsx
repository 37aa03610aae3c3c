/*
 * Searches orders, products, customers and app pages from one input. The typed text is turned into
 * a term, and isSearching decides between an idle view with shortcuts and the search itself.
 * Products are queried with the term, while orders and customers come as recent lists that are
 * matched here on the phone. Each source gets its own section, left out when it has no rows, and a
 * tap on a row leaves through the shared go function.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { encodeSegment } from '@/api';
import { can, useAuth } from '@/core/auth';
import { haptics } from '@/core/platform/haptics';
import { rankDestinations } from '@/features/destinations';
import {
  IDLE_NOTE,
  NO_MATCH_SUB,
  PLACE_ROWS,
  RECORD_ROWS,
  createPlaces,
  customerRow,
  isSearching,
  jumpToPlaces,
  keepTypingHint,
  matchCustomers,
  matchOrders,
  noMatchTitle,
  orderRowTitle,
  searchTerm,
} from '@/features/search';
import { useDestinations } from '@/ui/destinations';
import { formatMoney } from '@/contract/money';
import { Avatar, Card, Empty, IconTile, Mono, Row, Screen, SearchBar, SectionTitle, Skel, Thumb } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { useProductSearchQuery, useRecentCustomersQuery, useRecentOrdersQuery } from '@/ui/search/queries';

const LIST_BOTTOM = 40;

export default function SearchScreen() {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const bottom = useBottomClearance(LIST_BOTTOM);
  const { identity } = useAuth();
  const places = useDestinations();
  // The raw text stays in state and feeds the input; the term is derived from it, so tidying the
  // term does not alter what stands in the box.
  const [typed, setTyped] = useState('');

  const term = searchTerm(typed);
  const searching = isSearching(term);
  const lowerTerm = term.toLowerCase();

  // An area the member's role does not reach is not searched: its answer could only be a refusal.
  const products = useProductSearchQuery(term, searching && can(identity, 'catalog:read'));
  // Neither this query nor the customer one receives the term, so further typing only reruns the
  // matching below. A match can therefore come only from the recent records these lists hold.
  const orders = useRecentOrdersQuery(searching && can(identity, 'orders:read'));
  const customers = useRecentCustomersQuery(searching && can(identity, 'customers:read'));

  const orderRows = useMemo(() => matchOrders(orders.data?.items, lowerTerm), [orders.data, lowerTerm]);
  // Products need no matching here, since their query already had the term; the first RECORD_ROWS
  // are kept.
  const productRows = useMemo(() => (products.data?.items ?? []).slice(0, RECORD_ROWS), [products.data]);
  const customerRows = useMemo(() => matchCustomers(customers.data, lowerTerm), [customers.data, lowerTerm]);
  // The cut follows the ranking; slicing first would drop places by their position in the list
  // instead of by rank.
  const placeRows = useMemo(() => (searching ? rankDestinations(places, term).slice(0, PLACE_ROWS) : []), [places, term, searching]);

  // The tick is not waited for: the push follows at once.
  const go = (path: string) => {
    haptics.selection();
    router.push(path);
  };

  let body: ReactNode;
  if (!searching) {
    const hint = keepTypingHint(term);
    const create = createPlaces(places);
    const jump = jumpToPlaces(places);
    body = (
      <View testID="search-idle">
        {hint ? <Text className="mt-4 px-1 font-sans text-note text-ink2">{hint}</Text> : null}
        <SectionTitle title="Create" />
        <Card>
          {create.map((place, i) => (
            <Row
              key={place.href}
              testID={`search-create-${place.href}`}
              title={place.label}
              left={<IconTile name="add" tone="brand" />}
              onPress={() => go(place.href)}
              last={i === create.length - 1}
            />
          ))}
        </Card>
        <SectionTitle title="Jump to" />
        <Card>
          {jump.map((place, i) => (
            <Row
              key={place.href}
              testID={`search-jump-${place.href}`}
              title={place.label}
              sub={place.sub}
              left={<IconTile name={place.icon} tone={place.tone} />}
              onPress={() => go(place.href)}
              last={i === jump.length - 1}
            />
          ))}
        </Card>
        <Text className="mt-4 px-1 font-sans text-note text-ink3">{IDLE_NOTE}</Text>
      </View>
    );
  } else if (products.isLoading || orders.isLoading || customers.isLoading) {
    // isLoading, not isPending: in TanStack Query a query that is switched off stays pending but
    // is not loading. With isPending, a member without customers:read would be left on these
    // skeletons. One slow query holds back the other sections, so the results appear together.
    body = (
      <View testID="search-loading" className="mt-4 gap-2.5">
        <Skel h={64} />
        <Skel h={64} />
        <Skel h={64} />
      </View>
    );
  } else if (orderRows.length + productRows.length + customerRows.length + placeRows.length === 0) {
    // Reached only when no query is loading, so the sum is not an early zero. With no orders,
    // products or customers but 1 page, it is 1 and the results are drawn.
    body = <Empty testID="search-empty" icon="search-outline" title={noMatchTitle(term)} sub={NO_MATCH_SUB} />;
  } else {
    // Place keys join group and href, so one href listed under two groups still gives two distinct
    // keys. Ids and emails go through encodeSegment because each becomes a single path segment.
    body = (
      <View testID="search-results">
        {orderRows.length > 0 ? (
          <Section title="Orders">
            {orderRows.map((order, i) => (
              <Row
                key={order.id}
                testID={`search-order-${order.id}`}
                title={orderRowTitle(order)}
                sub={order.status}
                right={<Mono>{formatMoney(order.total)}</Mono>}
                onPress={() => go(`/orders/${encodeSegment(order.id)}`)}
                last={i === orderRows.length - 1}
              />
            ))}
          </Section>
        ) : null}
        {productRows.length > 0 ? (
          <Section title="Products">
            {productRows.map((product, i) => (
              <Row
                key={product.id}
                testID={`search-product-${product.id}`}
                title={product.title}
                sub={product.status}
                left={<Thumb uri={product.imageUrl} size={36} />}
                onPress={() => go(`/products/${encodeSegment(product.id)}`)}
                last={i === productRows.length - 1}
              />
            ))}
          </Section>
        ) : null}
        {customerRows.length > 0 ? (
          <Section title="Customers">
            {customerRows.map((customer, i) => {
              // Computed once per row because the title is used twice, for the text and for the
              // avatar. Customers have their email as key and route segment, where orders and
              // products use the id.
              const row = customerRow(customer);
              return (
                <Row
                  key={customer.email}
                  testID={`search-customer-${customer.email}`}
                  title={row.title}
                  sub={row.sub}
                  left={<Avatar name={row.title} size={36} />}
                  onPress={() => go(`/customers/${encodeSegment(customer.email)}`)}
                  last={i === customerRows.length - 1}
                />
              );
            })}
          </Section>
        ) : null}
        {placeRows.length > 0 ? (
          <Section title="Pages & settings">
            {placeRows.map((place, i) => (
              <Row
                key={`${place.group}:${place.href}`}
                testID={`search-place-${place.href}`}
                title={place.label}
                sub={place.sub ?? place.group}
                left={<IconTile name={place.icon} tone={place.tone} />}
                onPress={() => go(place.href)}
                last={i === placeRows.length - 1}
              />
            ))}
          </Section>
        ) : null}
      </View>
    );
  }

  // The input sits outside the ScrollView, so it stays mounted while the body switches views and
  // does not scroll away. With keyboardShouldPersistTaps set to handled, the first tap on a result
  // opens it even while the keyboard is up; the default would spend that tap on closing the
  // keyboard.
  return (
    <Screen scroll={false} testID="SearchScreen">
      <View style={{ paddingTop: top }} className="pb-2 pt-2">
        <SearchBar
          testID="search-input"
          value={typed}
          onChange={setTyped}
          placeholder={`Search ${identity?.storeName || 'your store'}…`}
        />
      </View>
      <ScrollView
        className="flex-1"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        {body}
      </ScrollView>
    </Screen>
  );
}

/**
 * Callers test for rows first; given none, this would still draw the title above an empty card.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionTitle title={title} />
      <Card>{children}</Card>
    </View>
  );
}
