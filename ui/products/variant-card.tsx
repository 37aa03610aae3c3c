/*
 * Shows one variant as a card whose parts save separately. Price, compare-at and SKU collect as
 * edits and go out together as one patch on Save, while stock, the out-of-stock switch and
 * deletion each send their own request. The hooks it calls invalidate the cached variants, so new
 * figures arrive through the variant prop and the stock query. Failed requests leave typed text in
 * place; the edit fields can show refusals beneath them, and the other actions report in an alert.
 */
import { Switch, Text, View } from 'react-native';
import { useState } from 'react';

import { variantName, type Variant } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { decimalOnly, digitsOnly } from '@/features/catalog/amounts';
import {
  deleteVariantMessage,
  stockFigure,
  stockToSet,
  variantDiffers,
  variantEditsReadable,
  variantFieldErrors,
  VARIANT_FIELD_PATHS,
  variantPatch,
  variantShown,
  type VariantEditKey,
} from '@/features/catalog/variant-edit';
import { formatMoney } from '@/contract/money';
import { SKU_MAX } from '@/features/catalog/limits';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Btn, Card, Field, IconBtn, Mono, useReadOnly } from '@/ui/kit';
import { SWITCH_COLORS } from '@/ui/payments/switch-look';

import { useInventoryQuery, useSetInventoryMutation, useVariantDeleteMutation, useVariantUpdateMutation } from './queries';

/**
 * The parent decides whether the variant may be deleted. The productId is needed because the
 * mutations invalidate the variants list of the whole product.
 */
export type VariantCardProps = { variant: Variant; deletable: boolean; productId: string };

const saveFailed = (error: unknown) => Alert.alert('Could not save', apiErrorMessage(error, 'Try again.'));

/** One variant: price, compare-at and SKU edits, stock set outright, selling at zero stock, deletion. */
export function VariantCard({ variant, deletable, productId }: VariantCardProps) {
  const readOnly = useReadOnly();
  // Holds typed text for the three patch fields only; a key is missing until its field is changed.
  const { edits, set: setEdit, reset } = useEdits<Record<VariantEditKey, string>>();
  const refusals = useRefusals(VARIANT_FIELD_PATHS);
  // The rule filters text before it is stored, so price fields never hold what decimalOnly strips.
  // SKU passes no rule and is stored as typed.
  const set = (key: VariantEditKey, rule: (text: string) => string = (text) => text) => refusals.bind(key, (text: string) => setEdit(key, rule(text)));
  const local = variantFieldErrors(edits);
  // Kept out of the edits so that typing a stock count neither brings up Save variant nor ends up
  // in the patch.
  const [stockText, setStockText] = useState('');
  // Stock is requested only for variants that track it.
  const stock = useInventoryQuery(variant.id, variant.trackInventory);
  // Two instances of the same hook, because each has its own isPending: flipping the switch does
  // not spin the Save button, and saving does not disable the switch.
  const update = useVariantUpdateMutation(productId, variant.id);
  const toggle = useVariantUpdateMutation(productId, variant.id);
  const setStock = useSetInventoryMutation(productId, variant.id);
  const remove = useVariantDeleteMutation(productId, variant.id);
  const label = variantName(variant);
  const shown = variantShown(variant);
  // Uses ?? rather than || so that a cleared field stays empty. With a shown price of "499" and an
  // edit of "", the field gives "", where || would bring "499" back.
  const value = (key: VariantEditKey) => edits[key] ?? shown[key];
  // Undefined while stock is loading, has failed or is not tracked. The header passes it on to
  // stockFigure, and the Set stock placeholder falls back to 0.
  const available = stock.data?.available;

  const save = () => {
    const patch = variantPatch(variant, edits);
    // Both resets belong to success only. After a failure the edits stay, so the member can
    // correct the refused field and save again.
    update.mutate(patch, {
      onSuccess: () => {
        reset();
        refusals.reset();
      },
      onError: (error) => {
        const banner = refusals.take(error, 'Try again.');
        if (banner) Alert.alert('Could not save', banner);
      },
    });
  };
  // The Set button is disabled while the text is empty, so an empty string does not reach
  // stockToSet from here. The text is cleared only once the server accepts the count.
  const sendStock = () => {
    const count = stockToSet(stockText);
    setStock.mutate(count, { onSuccess: () => setStockText(''), onError: saveFailed });
  };
  // Nothing is sent until Delete is pressed in the alert. The undefined fills the variables
  // argument, as the mutation takes none and the options must come second.
  const askDelete = () =>
    Alert.alert('Delete variant', deleteVariantMessage(label), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => remove.mutate(undefined, { onError: saveFailed }) },
    ]);

  // In read-only mode the delete button and stock entry are left out and the switch is disabled.
  // The switch shows the variant's stored value, not a local guess, so it follows the refetched
  // variant and a failed change needs no undoing. Save appears once the edits differ from the
  // variant, and is enabled only while they can be read as values.
  return (
    <Card testID={`variant-${variant.id}`} className="mb-3 px-4 py-3">
      <View className="flex-row items-center gap-2">
        <Text numberOfLines={1} className="flex-1 font-sans-sb text-body text-ink">
          {label}
        </Text>
        <Mono testID="variant-stock" className="text-ink2">
          {stockFigure(variant.trackInventory, available)}
        </Mono>
        {deletable && !readOnly ? <IconBtn icon="trash-outline" tone="danger" size="sm" accessibilityLabel="Delete variant" loading={remove.isPending} onPress={askDelete} /> : null}
      </View>
      <View className="mb-3 mt-1 flex-row items-baseline gap-2">
        <Mono className="text-ink">{formatMoney(variant.price)}</Mono>
        {variant.compareAt ? <Mono className="text-ink3 line-through">{formatMoney(variant.compareAt)}</Mono> : null}
      </View>
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Field
            label="Price (₹)"
            keyboardType="decimal-pad"
            value={value('price')}
            onChangeText={set('price', decimalOnly)}
            error={local.price ?? refusals.refused.price}
          />
        </View>
        <View className="flex-1">
          <Field
            label="Compare-at (₹)"
            placeholder="—"
            keyboardType="decimal-pad"
            value={value('compareAt')}
            onChangeText={set('compareAt', decimalOnly)}
            error={local.compareAt ?? refusals.refused.compareAt}
          />
        </View>
      </View>
      <View className="flex-row items-end gap-3">
        <View className="flex-1">
          <Field
            label="SKU"
            placeholder="—"
            autoCapitalize="characters"
            maxLength={SKU_MAX}
            value={value('sku')}
            onChangeText={set('sku')}
            error={refusals.refused.sku}
          />
        </View>
        {variant.trackInventory && !readOnly ? (
          <>
            <View className="flex-1">
              <Field
                label="Set stock"
                keyboardType="number-pad"
                placeholder={String(available ?? 0)}
                value={stockText}
                onChangeText={(t) => setStockText(digitsOnly(t))}
              />
            </View>
            <View className="mb-5">
              <Btn label="Set" kind="secondary" size="sm" disabled={stockText === ''} loading={setStock.isPending} onPress={sendStock} />
            </View>
          </>
        ) : null}
      </View>
      <View className="flex-row items-center justify-between gap-3">
        <Text className="font-sans text-body text-ink">Sell when out of stock</Text>
        <Switch
          accessibilityLabel="Sell when out of stock"
          value={variant.sellWhenOutOfStock}
          disabled={toggle.isPending || readOnly}
          onValueChange={(next) => toggle.mutate({ sellWhenOutOfStock: next }, { onError: saveFailed })}
          {...SWITCH_COLORS}
        />
      </View>
      {variantDiffers(variant, edits) ? (
        <View className="mt-3 flex-row">
          <Btn label="Save variant" size="sm" loading={update.isPending} disabled={!variantEditsReadable(edits)} onPress={save} />
        </View>
      ) : null}
    </Card>
  );
}
