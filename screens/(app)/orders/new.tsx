/*
 * Collects a hand-made order in local state and sends it as one request. Line items come from the
 * product finder and are changed by the quantity buttons. Customer fields pass through the
 * refusals helper, which also supplies the error shown beside each field. Pressing the button
 * builds the request from the current state, sends it with a submission key, and on success swaps
 * the form for the new order's page. A failure stays on the form, shown at the fields, in the
 * banner, or both.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createManualOrder, type ManualOrderRequest } from '@/api';
import { useSubmissionKeys } from '@/core/submission-key';
import { SHORT_TEXT_MAX } from '@/features/catalog/limits';
import { useRefusals } from '@/ui/edit-card';
import {
  MANUAL_ORDER_STATUSES,
  addLine,
  canCreateOrder,
  changeQuantity,
  manualOrderRequest,
  subtotalOf,
  type ManualOrderLine,
  type ManualOrderStatus,
} from '@/features/orders/manual-order';
import { formatMoney } from '@/contract/money';
import { Banner, Btn, Card, Divider, Field, Mono, Screen, SectionTitle, Segmented } from '@/ui/kit';
import { ProductFinder } from '@/ui/orders/product-finder';
import { colors } from '@/ui/theme';

/** The server's paths of a hand-made order; each is the field of the same name. */
const ORDER_FIELD_PATHS = { email: 'email', name: 'name', discountCode: 'discountCode' } as const;
const EMAIL_MAX = 254;
const ORDER_CODE_MAX = 64;

export default function NewOrderScreen() {
  const router = useRouter();
  // Lines are changed only through updater functions, so two quick taps on "More" both count: the
  // second starts from the result of the first, not from the list as last drawn. Rows are keyed by
  // variantId, so a variant must not appear on two lines at once.
  const [lines, setLines] = useState<ManualOrderLine[]>([]);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [discountCode, setDiscountCode] = useState('');
  const [status, setStatus] = useState<ManualOrderStatus>('paid');
  // An empty string means there is no banner to draw.
  const [error, setError] = useState('');
  // The server prices the order; nothing cached changes until the orders list is refetched.
  const keys = useSubmissionKeys();
  // The paths tie a refusal to its input. The names given to bind and read from refused below have
  // to be keys of ORDER_FIELD_PATHS.
  const refusals = useRefusals(ORDER_FIELD_PATHS);
  const refused = refusals.refused;
  const create = useMutation({
    // The key is asked for with the very request being sent, so the key and the body belong
    // together. The settle callback here runs before the onSuccess passed to mutate, so the key is
    // settled before the screen navigates away.
    mutationFn: (request: ManualOrderRequest) => createManualOrder(request, keys.keyFor(request)),
    onSuccess: keys.settle,
  });
  // Worked out again on each render from the lines. When the result is falsy, the row keeps its
  // label and leaves the amount blank.
  const subtotal = subtotalOf(lines);

  // Reads the state as it stands when pressed. The button is disabled until canCreateOrder accepts
  // the lines and the email, so submit itself does no checking; another caller would have to make
  // that check first.
  const submit = () =>
    create.mutate(manualOrderRequest({ lines, email, name, discountCode, status }), {
      // Uses replace rather than push, so going back from the new order does not land on the
      // filled-in form and invite a second submission.
      onSuccess: (order) => router.replace({ pathname: '/orders/[id]', params: { id: order.id } }),
      // take is given the failure and a fallback sentence, and what it returns becomes the banner
      // text. The field errors are read separately, from refused.
      onError: (e) => setError(refusals.take(e, 'Could not create the order.')),
    });

  return (
    <Screen testID="NewOrderScreen">
      <Stack.Screen options={{ title: 'New order' }} />
      <SectionTitle title="Items" />
      {lines.length === 0 ? (
        <Card className="px-4 py-4">
          <Text className="font-sans text-note text-ink2">Search below and tap a product to add it.</Text>
        </Card>
      ) : (
        <Card testID="order-lines" className="px-4 py-1">
          {lines.map((line, index) => (
            <View key={line.variantId}>
              {index > 0 ? <Divider /> : null}
              <View className="flex-row items-center gap-3 py-2.5">
                <View className="min-w-0 flex-1">
                  <Text numberOfLines={1} className="font-sans-md text-body text-ink">
                    {line.title}
                  </Text>
                  <Text className="font-sans text-note text-ink2">
                    {line.variantLabel !== '' ? `${line.variantLabel} · ` : ''}
                    {formatMoney(line.price)}
                  </Text>
                </View>
                <QuantityButton icon="remove" label={`Fewer ${line.title}`} onPress={() => setLines((l) => changeQuantity(l, line.variantId, -1))} />
                <Mono testID={`quantity-${line.variantId}`} className="min-w-6 text-center text-ink">
                  {String(line.quantity)}
                </Mono>
                <QuantityButton icon="add" label={`More ${line.title}`} onPress={() => setLines((l) => changeQuantity(l, line.variantId, 1))} />
              </View>
            </View>
          ))}
          <Divider />
          <View className="flex-row items-center justify-between py-3">
            <Text className="font-sans-sb text-body text-ink">Subtotal</Text>
            <Mono testID="order-subtotal" className="text-ink">
              {subtotal ? formatMoney(subtotal) : ''}
            </Mono>
          </View>
        </Card>
      )}

      <ProductFinder onAdd={(line) => setLines((l) => addLine(l, line))} />

      <SectionTitle title="Customer" />
      <Card className="px-4 pb-1 pt-3">
        <Field
          label="Email"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder="ananya@example.in"
          value={email}
          onChangeText={refusals.bind('email', setEmail)}
          maxLength={EMAIL_MAX}
          error={refused.email}
        />
        <Field
          label="Full name (optional)"
          placeholder="Full name"
          value={name}
          onChangeText={refusals.bind('name', setName)}
          maxLength={SHORT_TEXT_MAX}
          error={refused.name}
        />
        <Field
          label="Discount code (optional)"
          autoCapitalize="characters"
          placeholder="WELCOME10"
          value={discountCode}
          onChangeText={refusals.bind('discountCode', (t: string) => setDiscountCode(t.toUpperCase()))}
          maxLength={ORDER_CODE_MAX}
          error={refused.discountCode}
        />
      </Card>

      <SectionTitle title="Payment state" />
      <Segmented options={MANUAL_ORDER_STATUSES} value={status} onChange={setStatus} />

      {error !== '' ? (
        <View className="mt-4">
          <Banner testID="new-order-error" tone="seal" text={error} />
        </View>
      ) : null}
      <View className="mb-6 mt-5">
        <Btn testID="create-order" label="Create order" size="lg" loading={create.isPending} disabled={!canCreateOrder(lines, email)} onPress={submit} />
      </View>
    </Screen>
  );
}

/**
 * The icon has no text, so label is what a screen reader announces. hitSlop adds 6 points on every
 * side, which makes the touch area 12 points wider and taller than the drawn button.
 */
function QuantityButton({ icon, label, onPress }: { icon: 'add' | 'remove'; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      className="h-8 w-8 items-center justify-center rounded-seal border-ruled border-rule2 bg-paper"
    >
      <Ionicons name={icon} size={16} color={colors.ink} />
    </Pressable>
  );
}
