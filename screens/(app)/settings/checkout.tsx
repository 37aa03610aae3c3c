/*
 * Lets a member set the tax basis and manage the tax and shipping rates that checkout applies.
 * Each rate list comes from its own query and has its own delete mutation, while the add forms and
 * the tax basis card are separate components placed around the lists. A delete runs from the row's
 * text button through a shared confirmation to the mutation, and a rejection ends in one shared
 * failure alert.
 */
import { Pressable, Text } from 'react-native';

import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { rateText, shippingRateLine, taxRateTitle } from '@/features/store-settings/edits';
import { Card, Empty, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import {
  AddShippingRate,
  AddTaxRate,
  TaxBasis,
  useDeleteShippingRateMutation,
  useDeleteTaxRateMutation,
  useShippingRatesQuery,
  useStoreSettingsQuery,
  useTaxRatesQuery,
} from '@/ui/store-settings';

/**
 * hitSlop extends the touch area by 8 on each side, because the bare text is a small target.
 */
function DeleteText({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} testID={testID}>
      <Text className="font-sans-md text-note text-seal">Delete</Text>
    </Pressable>
  );
}

/**
 * The caller passes the deletion as a callback, which runs only from the destructive button;
 * cancelling has no handler and changes nothing. This keeps the wording identical for tax and
 * shipping rates.
 */
function askDelete(title: string, run: () => void) {
  Alert.alert(title, 'Checkout stops applying it immediately.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: run },
  ]);
}

/**
 * Shaped to be passed straight to catch, so it takes an unknown value and leaves apiErrorMessage
 * to find the text, with "Try again." as the fallback.
 */
const deleteFailed = (failure: unknown) => Alert.alert('Could not delete', apiErrorMessage(failure, 'Try again.'));

export default function CheckoutSettingsScreen() {
  const settings = useStoreSettingsQuery();
  const taxRates = useTaxRatesQuery();
  const shippingRates = useShippingRatesQuery();
  // Kept apart from the shipping mutation, so the state of one kind of deletion never mixes with
  // the other.
  const deleteTax = useDeleteTaxRateMutation();
  const deleteShipping = useDeleteShippingRateMutation();
  // The empty array keeps length and map usable before data arrives. The render tests isPending
  // first, so a list that is still loading shows a skeleton and not the "No tax rates" message.
  const taxes = taxRates.data ?? [];
  const shipping = shippingRates.data ?? [];

  // Each row marks itself last by index: with three rates, index 2 equals 3 - 1 and gets the flag.
  // The delete handlers use mutateAsync with catch, so a rejection reaches deleteFailed and does
  // not go unhandled; void marks the promise as deliberately not awaited.
  return (
    <Screen testID="CheckoutSettingsScreen">
      <SectionTitle title="Tax basis" />
      <TaxBasis settings={settings.data} loading={settings.isPending} />

      <SectionTitle title="Tax rates" />
      {taxRates.isPending ? (
        <Skel h={90} />
      ) : taxes.length === 0 ? (
        <Card>
          <Empty icon="calculator-outline" title="No tax rates" sub="Orders are quoted without tax until you add one below." />
        </Card>
      ) : (
        <Card testID="tax-rates">
          {taxes.map((rate, index) => (
            <Row
              key={rate.id}
              title={taxRateTitle(rate)}
              sub={<Text className="font-mono text-note text-ink2">{rateText(rate.rateBps)}</Text>}
              right={<DeleteText testID={`delete-tax-${rate.id}`} onPress={() => askDelete('Delete tax rate', () => void deleteTax.mutateAsync(rate.id).catch(deleteFailed))} />}
              last={index === taxes.length - 1}
            />
          ))}
        </Card>
      )}
      <AddTaxRate />

      <SectionTitle title="Shipping rates" />
      {shippingRates.isPending ? (
        <Skel h={90} />
      ) : shipping.length === 0 ? (
        <Card>
          <Empty icon="cube-outline" title="No shipping rates" sub="Add a flat rate or a free-over-amount band below." />
        </Card>
      ) : (
        <Card testID="shipping-rates">
          {shipping.map((rate, index) => (
            <Row
              key={rate.id}
              title={rate.name}
              sub={
                <Text numberOfLines={1} className="font-mono text-note text-ink2">
                  {shippingRateLine(rate)}
                </Text>
              }
              right={
                <DeleteText testID={`delete-shipping-${rate.id}`} onPress={() => askDelete('Delete shipping rate', () => void deleteShipping.mutateAsync(rate.id).catch(deleteFailed))} />
              }
              last={index === shipping.length - 1}
            />
          ))}
        </Card>
      )}
      <AddShippingRate />
    </Screen>
  );
}
