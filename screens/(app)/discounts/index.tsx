import { Stack, useRouter } from 'expo-router';
import { View } from 'react-native';

import { DiscountCard, useDiscountsQuery } from '@/ui/discounts';
import { Btn, Empty, Screen, Skel } from '@/ui/kit';

export default function DiscountsScreen() {
  const router = useRouter();
  const query = useDiscountsQuery();
  const create = () => router.push('/discounts/edit');

  let body;
  if (query.isPending) {
    body = (
      <View className="gap-3">
        <Skel h={84} />
        <Skel h={84} />
      </View>
    );
  } else if (query.isError) {
    body = <Empty testID="discounts-error" icon="cloud-offline-outline" title="Couldn't load discounts" action="Retry" onAction={() => void query.refetch()} />;
  } else if (query.data.length === 0) {
    body = (
      <Empty
        testID="discounts-empty"
        icon="ticket-outline"
        title="No discount codes"
        sub="Create a code buyers can apply at checkout."
        action="Create discount"
        onAction={create}
      />
    );
  } else {
    body = (
      <View className="gap-3">
        {query.data.map((discount) => (
          <DiscountCard key={discount.id} discount={discount} />
        ))}
      </View>
    );
  }

  return (
    <Screen
      testID="DiscountsScreen"
      refreshing={query.isRefetching}
      onRefresh={query.isSuccess && query.data.length > 0 ? () => void query.refetch() : undefined}
    >
      <Stack.Screen
        options={{ title: 'Discounts', headerRight: () => <Btn testID="discounts-new" label="New" icon="add" kind="secondary" size="sm" onPress={create} /> }}
      />
      <View className="pt-4">{body}</View>
    </Screen>
  );
}
