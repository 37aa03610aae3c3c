/*
 * Shows one order and lets a member mark it paid, fulfil it or refund it. The screen component
 * deals with loading and failure, so the body always receives an order. In the body, access and
 * the order's state are reduced to a set of flags that decide which actions exist, and `run` sends
 * each of the three changes through one mutation. The body holds no copy of the order, so its
 * amounts and status change only when a new order is passed down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Order } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { addressLine, lineAmount, minusMoney, orderActions, paymentMethodLabel, refundPrompt, trackingToSend } from '@/features/orders/detail';
import { statusLabel } from '@/features/orders/list';
import { formatDateTime } from '@/features/format';
import { formatMoney } from '@/contract/money';
import { useAccess } from '@/ui/access';
import { Badge, Btn, Card, Divider, Field, KV, LoadError, Locked, Mono, Screen, SectionTitle, Skel, Thumb } from '@/ui/kit';
import { statusTone } from '@/features/status';
import { PaymentLinkCard, useOrderChangeMutation, useOrderQuery, type OrderChange } from '@/ui/orders';
import { colors, spacing } from '@/ui/theme';

export default function OrderDetailScreen() {
  // The fallback keeps the type a plain string and lets the query hook run on every render, param
  // or not.
  const id = useRouteParam('id') ?? '';
  const query = useOrderQuery(id);
  const order = query.data;

  // Tested before the missing order below, since `order` is also undefined during the first load
  // and would bring up the error screen.
  if (query.isPending) {
    return (
      <Screen testID="OrderDetailScreen">
        <View className="gap-3 pt-4">
          <Skel h={34} w="50%" />
          <Skel h={130} />
          <Skel h={90} />
        </View>
      </Screen>
    );
  }
  // Besides catching an empty answer, `!order` narrows the type, so the code below can read the
  // order without further checks.
  if (query.isError || !order) {
    return (
      <Screen testID="OrderDetailScreen">
        <LoadError message="Couldn't load this order." error={query.error} locked={lockedWordsOf('/orders/:id')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }
  // Pulling to refresh keeps the present order on screen while the new one loads. OrderBody stays
  // mounted meanwhile, and a half-typed tracking number survives.
  return (
    <Screen testID="OrderDetailScreen" refreshing={query.isRefetching} onRefresh={() => void query.refetch()}>
      <Stack.Screen options={{ title: `Order #${order.number}` }} />
      <OrderBody order={order} />
    </Screen>
  );
}

/**
 * Typed from `orderActions`, so a flag added there fails the type check until it is given a value
 * here as well.
 */
const NO_ACTIONS: ReturnType<typeof orderActions> = { markPaid: false, paymentLink: false, fulfil: false, refund: false };

function OrderBody({ order }: { order: Order }) {
  const { identity } = useAuth();
  // The three changes share this one mutation, which is why its pending state can block all of
  // their buttons together.
  const change = useOrderChangeMutation(order.id);
  // The mutation's pending state does not say which change is running, so the kind is kept beside
  // it. During a fulfilment, for example, `running` is 'fulfil': that button shows its spinner,
  // while the paid and refund buttons, where present, are only disabled.
  const [running, setRunning] = useState<OrderChange['kind'] | null>(null);
  const [tracking, setTracking] = useState('');
  // A member who may only read orders sees no change the server would refuse.
  const access = useAccess('/orders/:id');
  // Access comes first: without the right to change orders all four flags are false, whatever
  // state the order is in. The sections themselves stay, so the order can still be read in full.
  const actions = access.change ? orderActions(order) : NO_ACTIONS;
  const busy = change.isPending;

  // Every change passes through here, so the spinner, the error alert and the cleanup are handled
  // once. TanStack Query skips callbacks given to `mutate` after the component unmounts; work that
  // must happen even then belongs in the mutation hook.
  const run = (next: OrderChange) => {
    setRunning(next.kind);
    change.mutate(next, {
      onSuccess: () => {
        // The typed number is dropped only after a successful fulfilment. A failed one keeps it
        // for another try, and the other two changes never touch it.
        if (next.kind === 'fulfil') setTracking('');
      },
      onError: (error) => Alert.alert('Something went wrong', apiErrorMessage(error, 'Please try again.')),
      // Runs after success and failure alike, so a failed change does not leave its button
      // spinning.
      onSettled: () => setRunning(null),
    });
  };

  // Nothing is sent when the button is pressed. The change starts from the alert's confirming
  // choice, and Cancel, which has no handler, just closes the alert.
  const askMarkPaid = () =>
    Alert.alert('Mark as paid', 'Cash received for this order?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Mark paid', onPress: () => run({ kind: 'markPaid' }) },
    ]);

  // The prompt is built from the order's total, but the change carries only its kind and no
  // amount. A partial refund would need a new field in `OrderChange`, not just another prompt.
  const askRefund = () =>
    Alert.alert('Refund order', refundPrompt(order.total), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Refund', style: 'destructive', onPress: () => run({ kind: 'refund' }) },
    ]);

  // An empty result leaves out the whole address row, icon included.
  const address = addressLine(order.shippingAddress);

  // Rows that may not apply are left out instead of shown as zero: discount and refund need an
  // amount above 0, whereas shipping and tax are listed even at 0. An item repeats its unit price
  // only for a quantity above 1, so 3 pieces show "3 ×" and the unit price under the line amount.
  // The payment link card works apart from `run`, so `busy` does not reach it. Without a tracking
  // number, the order's status picks between the two fulfilment texts.
  return (
    <View className="pt-4">
      {access.change ? null : (
        <View className="pb-4">
          <Locked inline title={access.readOnlyNote} />
        </View>
      )}
      <View className="flex-row items-center gap-3">
        <Mono className="text-head text-ink">
          #{order.number}
        </Mono>
        <Badge testID="order-status" label={statusLabel(order.status)} tone={statusTone(order.status)} />
      </View>
      <Text className="mt-1 font-sans text-note text-ink2">{formatDateTime(order.createdAt)}</Text>

      <SectionTitle title="Items" />
      <Card className="px-4 py-2">
        {order.items.map((item) => (
          <View key={item.id} className="flex-row items-center gap-3 py-2">
            <Thumb uri={item.imageUrl} size={40} />
            <View className="min-w-0 flex-1">
              <Text numberOfLines={2} className="font-sans-md text-body text-ink">
                {item.productTitle}
              </Text>
              {item.sku ? <Mono className="text-ink3">{item.sku}</Mono> : null}
            </View>
            <View className="items-end">
              <Mono className="text-ink">{formatMoney(lineAmount(item))}</Mono>
              {item.quantity > 1 ? <Mono className="text-ink3">{`${item.quantity} × ${formatMoney(item.unitPrice)}`}</Mono> : null}
            </View>
          </View>
        ))}
        <Divider />
        <View className="py-1">
          <KV mono k="Subtotal" v={formatMoney(order.subtotal)} />
          {order.discount.amount > 0 ? (
            <KV mono tone="credit" k={order.discountCode ? `Discount (${order.discountCode})` : 'Discount'} v={minusMoney(order.discount)} />
          ) : null}
          <KV mono k="Shipping" v={formatMoney(order.shipping)} />
          <KV mono k="Tax" v={formatMoney(order.tax)} />
          <KV mono strong k="Total" v={formatMoney(order.total)} />
          {order.refunded.amount > 0 ? <KV mono tone="seal" k="Refunded" v={minusMoney(order.refunded)} /> : null}
        </View>
      </Card>

      <SectionTitle title="Customer" />
      <Card className="gap-1 px-4 py-3">
        {order.customerName ? <Text className="font-sans-md text-body text-ink">{order.customerName}</Text> : null}
        <Text className="font-sans text-body text-ink2">{order.email}</Text>
        {order.customerPhone ? <Text className="font-sans text-body text-ink2">{order.customerPhone}</Text> : null}
        {address ? (
          <View className="mt-1 flex-row items-start gap-1.5">
            <Ionicons name="location-outline" size={16} color={colors.ink3} style={{ marginTop: spacing[0.5] }} />
            <Text className="flex-1 font-sans text-note text-ink2">{address}</Text>
          </View>
        ) : null}
      </Card>

      <SectionTitle title="Payment" />
      <Card className="gap-3 px-4 py-3">
        <Text testID="payment-method" className="font-sans-md text-body text-ink">
          {paymentMethodLabel(order.paymentMethod)}
        </Text>
        {actions.markPaid ? (
          <Btn
            testID="mark-paid"
            label="Mark as paid (cash received)"
            loading={running === 'markPaid'}
            disabled={busy}
            onPress={askMarkPaid}
          />
        ) : null}
        {actions.paymentLink ? (
          <PaymentLinkCard orderId={order.id} orderNumber={order.number} email={order.email} storeName={identity?.storeName} />
        ) : null}
      </Card>

      <SectionTitle title="Fulfillment" />
      <Card className="gap-3 px-4 py-3">
        {order.trackingNumber ? (
          <View className="flex-row items-center gap-2">
            <Text className="font-sans text-body text-ink2">Tracking</Text>
            <View className="rounded-nib bg-band px-2 py-1">
              <Mono testID="tracking-number" selectable>
                {order.trackingNumber}
              </Mono>
            </View>
          </View>
        ) : (
          <Text className="font-sans text-body text-ink2">{order.status === 'fulfilled' ? 'Fulfilled without a tracking number.' : 'Not fulfilled yet.'}</Text>
        )}
        {actions.fulfil ? (
          <View>
            <Field
              testID="tracking-field"
              label="Tracking number (optional)"
              placeholder="AWB / tracking id"
              autoCapitalize="characters"
              value={tracking}
              onChangeText={setTracking}
            />
            <Btn
              testID="mark-fulfilled"
              label="Mark fulfilled"
              loading={running === 'fulfil'}
              disabled={busy}
              onPress={() => run({ kind: 'fulfil', trackingNumber: trackingToSend(tracking) })}
            />
          </View>
        ) : null}
      </Card>

      {actions.refund ? (
        <View className="mt-6">
          <Btn testID="refund" label="Issue full refund" kind="danger" loading={running === 'refund'} disabled={busy} onPress={askRefund} />
        </View>
      ) : null}
    </View>
  );
}
