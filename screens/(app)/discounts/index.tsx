/*
 * Lists the store's discount codes and offers a way to create one. `useAccess` steers the whole
 * screen: `open` decides whether the query is enabled and the list shown, and `change` decides
 * whether the create actions appear and the cards can be changed.
 */
import { Stack, useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAccess } from '@/ui/access';
import { DiscountCard, useDiscountsQuery } from '@/ui/discounts';
import { Empty, HeaderAction, LoadError, Locked, Screen, Skel } from '@/ui/kit';

export default function DiscountsScreen() {
  const router = useRouter();
  const access = useAccess('/discounts');
  const query = useDiscountsQuery(access.open);
  // Shared by the header button and the empty state, so both lead to the same create screen.
  const create = () => router.push('/discounts/edit');

  let body;
  // Access is tested before the query's state, so a closed account sees the locked words rather
  // than skeletons or a load error. The data is read only after the pending and error cases are
  // ruled out.
  if (!access.open) {
    body = <Locked title={access.lockedTitle} />;
  } else if (query.isPending) {
    body = (
      <View className="gap-3">
        <Skel h={84} />
        <Skel h={84} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadError testID="discounts-error" message="Couldn't load discounts." error={query.error} locked={access.lockedTitle} onRetry={() => void query.refetch()} />
    );
  } else if (query.data.length === 0) {
    body = (
      <Empty
        testID="discounts-empty"
        icon="ticket-outline"
        title="No discount codes"
        sub="Create a code buyers can apply at checkout."
        action={access.change ? 'Create discount' : undefined}
        onAction={create}
      />
    );
  } else {
    // Someone who can read but not change still gets the cards, with a note above them.
    body = (
      <View className="gap-3">
        {access.change ? null : <Locked inline title={access.readOnlyNote} />}
        {query.data.map((discount) => (
          <DiscountCard key={discount.id} discount={discount} canChange={access.change} />
        ))}
      </View>
    );
  }

  // Pull to refresh is offered only over a loaded list with at least one row. With zero rows or a
  // failed load `onRefresh` is undefined, and the error body has its own retry.
  return (
    <Screen
      testID="DiscountsScreen"
      refreshing={query.isRefetching}
      onRefresh={query.isSuccess && query.data.length > 0 ? () => void query.refetch() : undefined}
    >
      <Stack.Screen
        options={{
          title: 'Discounts',
          headerRight: access.change ? () => <HeaderAction testID="discounts-new" label="New" icon="add" onPress={create} /> : undefined,
        }}
      />
      <View className="pt-4">{body}</View>
    </Screen>
  );
}
