/*
 * Adds a variant to a product from an option name and a price. The component is either a button or
 * an open form, and the typed values live above both, so closing the form doesn't lose them. The
 * Add button stays disabled until `canAddVariant` accepts the input, and `add` relies on that
 * instead of checking again. A refusal by the server is shown under the field it names, or in a
 * banner.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { amountError, decimalOnly, toMinor } from '@/features/catalog/amounts';
import { OPTION_MAX } from '@/features/catalog/limits';
import { canAddVariant, NEW_VARIANT_FIELD_PATHS } from '@/features/catalog/variant-edit';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Card, Field, useReadOnly } from '@/ui/kit';

import { useCreateVariantMutation } from './queries';

/**
 * `currency` is sent with the price as given.
 */
export type AddVariantProps = { productId: string; currency: string };

/** The "Add variant" button and, once opened, its form; what was typed stays for the next opening. */
export function AddVariant({ productId, currency }: AddVariantProps) {
  const [open, setOpen] = useState(false);
  const [option, setOption] = useState('');
  const [price, setPrice] = useState('');
  // The text of the banner; an empty string means no banner.
  const [error, setError] = useState('');
  const create = useCreateVariantMutation(productId);
  const refusals = useRefusals(NEW_VARIANT_FIELD_PATHS);
  const readOnly = useReadOnly();

  // Both early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (readOnly) return null;
  if (!open) {
    return (
      <View className="flex-row">
        <Btn testID="add-variant" label="Add variant" icon="add" kind="secondary" size="sm" onPress={() => setOpen(true)} />
      </View>
    );
  }

  // The option is trimmed, and the typed price text is turned into minor units only here; until
  // then it stays a string, so a half-typed decimal can stand in the field.
  const add = () =>
    create.mutate(
      { option1: option.trim(), price: { amount: toMinor(price), currency } },
      {
        // Only a success empties the form. Dropping the refusals as well keeps an old message from
        // greeting the next variant.
        onSuccess: () => {
          setOpen(false);
          setOption('');
          setPrice('');
          setError('');
          refusals.reset();
        },
        // `take` keeps what belongs under a field and returns the text left for the banner.
        onError: (e) => setError(refusals.take(e, 'Could not add the variant.')),
      },
    );

  return (
    <Card testID="add-variant-form" className="px-4 py-3">
      <Field
        label="Option (e.g. size or colour)"
        placeholder="XL"
        autoFocus
        maxLength={OPTION_MAX}
        value={option}
        onChangeText={refusals.bind('option', setOption)}
        error={refusals.refused.option}
      />
      <Field
        label="Price (₹)"
        placeholder="799"
        keyboardType="decimal-pad"
        value={price}
        onChangeText={refusals.bind('price', (t: string) => setPrice(decimalOnly(t)))}
        error={amountError(price) ?? refusals.refused.price}
      />
      {error !== '' ? (
        <View className="mb-3">
          <Banner tone="seal" text={error} />
        </View>
      ) : null}
      <View className="flex-row justify-end gap-2">
        <Btn label="Cancel" kind="secondary" size="sm" onPress={() => setOpen(false)} />
        <Btn label="Add" size="sm" disabled={!canAddVariant(option, price)} loading={create.isPending} onPress={add} />
      </View>
    </Card>
  );
}
