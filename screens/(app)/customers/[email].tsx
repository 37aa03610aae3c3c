/*
 * Shows one customer, chosen by the email in the route, as a header, order totals and a list of
 * recent events. Two independent queries feed it: the customer is looked up in the list of all
 * customers, while the events come from a journey query keyed by the email itself. The totals and
 * the activity each wait on their own query, so one can be filled in while the other still shows a
 * placeholder. The header waits for neither, since it can fall back to the email.
 */
import { Stack } from 'expo-router';
import { Text, View } from 'react-native';

import { useTextRouteParam } from '@/core/route-params';
import { eventLabel, findCustomer, journeyEvents } from '@/features/customers/customers';
import { useAllCustomersQuery, useCustomerJourneyQuery } from '@/ui/customers';
import { formatDateTime } from '@/features/format';
import { formatMoney } from '@/contract/money';
import { Avatar, Card, Empty, Mono, Screen, SectionTitle, Skel, Stat, StatGrid, cn, rowRule } from '@/ui/kit';

export default function CustomerDetailScreen() {
  // A missing parameter becomes an empty string, so the lookups below get plain text and the title
  // falls through to 'Customer'.
  const email = useTextRouteParam('email') ?? '';
  const customers = useAllCustomersQuery();
  const journey = useCustomerJourneyQuery(email);
  // Having no match is a normal outcome: once the list query is no longer pending, the totals
  // block is left out and the rest of the screen stays.
  const customer = findCustomer(customers.data, email);
  // A name made only of spaces counts as no name: '  ' trims to '', so the title and avatar use
  // the email and the heading reads 'Customer'. Any other name is kept as stored, outer spaces
  // included.
  const name = customer && customer.name.trim() !== '' ? customer.name : '';
  const events = journeyEvents(journey.data);

  return (
    <Screen testID="CustomerDetailScreen">
      <Stack.Screen options={{ title: name || email || 'Customer' }} />
      <View className="items-center gap-1 pb-2 pt-6">
        <Avatar name={name || email} size={64} />
        <Text testID="customer-name" className="mt-2 font-sans-sb text-entry text-ink">
          {name || 'Customer'}
        </Text>
        <Text testID="customer-email" className="font-sans text-note text-ink2">
          {email}
        </Text>
      </View>

      {customer ? (
        <View testID="customer-totals" className="pt-4">
          <StatGrid>
            <Stat label="Orders" value={String(customer.orderCount)} />
            <Stat label="Total spent" value={formatMoney(customer.totalSpent)} />
          </StatGrid>
          {customer.lastOrderAt ? (
            <Text testID="customer-last-order" className="mt-3 font-sans text-note text-ink2">
              {`Last order ${formatDateTime(customer.lastOrderAt)}`}
            </Text>
          ) : null}
        </View>
      ) : customers.isPending ? (
        <View className="pt-4">
          <Skel h={86} />
        </View>
      ) : null}

      <SectionTitle title="Recent activity" />
      {journey.isPending ? (
        <Skel h={120} />
      ) : events.length === 0 ? (
        <Card>
          <Empty testID="journey-empty" icon="footsteps-outline" title="No tracked activity" sub="Storefront visits and cart events show up here." />
        </Card>
      ) : (
        <Card testID="journey">
          {events.map((event, index) => (
            <View key={index} testID="journey-event" className={cn('flex-row items-center gap-3 px-4 py-3', rowRule(index === events.length - 1))}>
              <View className="min-w-0 flex-1">
                <Text numberOfLines={1} className="font-sans-md text-body text-ink">
                  {eventLabel(event.type)}
                </Text>
                {event.path ? (
                  <Mono numberOfLines={1} className="text-note text-ink2">
                    {event.path}
                  </Mono>
                ) : null}
              </View>
              <Text className="font-sans text-note text-ink3">{formatDateTime(event.ts)}</Text>
            </View>
          ))}
        </Card>
      )}
    </Screen>
  );
}
