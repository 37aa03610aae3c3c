/*
 * Provides three forms for checkout settings: the tax basis, a new tax rate and a new shipping
 * rate. Each keeps typed values locally, takes its savable check and request body from the shared
 * edit rules, and sends through a mutation that refreshes the matching cached entry. Success
 * clears the typed values, the banner and the field refusals; failure keeps what was typed and
 * turns the error into banner text through the refusals helper. A submit returns at once while its
 * mutation is pending.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { StoreSettings } from '@/api';
import {
  newShippingRate,
  newTaxRate,
  numberText,
  SAVE_FAILED,
  shippingBandErrors,
  shippingRateValid,
  taxBasisPatch,
  taxBasisSavable,
  taxBasisShown,
  taxRateErrors,
  taxRateValid,
  type ShippingForm,
  type TaxBasisFields,
} from '@/features/store-settings/edits';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Card, Field, Segmented, Skel } from '@/ui/kit';

import { SettingSwitch } from './parts';
import { useAddShippingRateMutation, useAddTaxRateMutation, useUpdateStoreSettingsMutation } from './queries';

const ADD_FAILED = 'Could not add the rate.';

// The server's field paths of each card's write, by the card's field.
const TAX_BASIS_PATHS = { defaultCountry: 'country' } as const;
/**
 * The server path is on the left and the form field on the right. They differ where the form holds
 * typed text for a converted value: a refusal of rateBps belongs at the percent field.
 */
const TAX_RATE_PATHS = { name: 'name', rateBps: 'percent', country: 'country' } as const;
const SHIPPING_PATHS = { name: 'name', amount: 'charge', minSubtotal: 'min', maxSubtotal: 'max' } as const;

export type TaxBasisProps = { settings: StoreSettings | undefined; loading: boolean };

/** The store's default country and whether delivery is taxed. */
export function TaxBasis({ settings, loading }: TaxBasisProps) {
  // Edits are kept apart from the stored settings. The shown values and the savable check combine
  // the two, while the patch is built from the edits alone.
  const { edits, set: setEdit, reset: resetEdits } = useEdits<TaxBasisFields>();
  const [banner, setBanner] = useState('');
  const save = useUpdateStoreSettingsMutation();
  const refusals = useRefusals(TAX_BASIS_PATHS);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, loading or not.
  if (loading) return <Skel h={150} />;

  const current = taxBasisShown(edits, settings);
  const countryError = current.country !== '' && !/^[A-Za-z]{2}$/.test(current.country.trim()) ? 'Two-letter country code, e.g. IN' : null;
  // Negates the value on screen, whether stored or edited, so a press on the row and a press on
  // the switch lead to the same edit.
  const flip = () => setEdit('taxShipping', !current.taxShipping);
  const submit = () => {
    if (save.isPending) return;
    save.mutate(taxBasisPatch(edits), {
      onSuccess: () => {
        // The mutation's own onSuccess has already waited for the settings refetch when this runs.
        // Dropping the edits earlier would briefly show the old stored values again.
        resetEdits();
        setBanner('');
        refusals.reset();
      },
      onError: (failure) => setBanner(refusals.take(failure, SAVE_FAILED)),
    });
  };

  return (
    <Card testID="tax-basis" className="gap-3 p-4">
      <Field
        label="Default country"
        value={current.country}
        onChangeText={refusals.bind('country', (text: string) => setEdit('country', text.slice(0, 2)))}
        maxLength={2}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="IN"
        error={countryError ?? refusals.refused.country}
        hint={countryError ? null : "Which rate applies when a buyer's country has no rate of its own."}
        testID="tax-country"
      />
      <Pressable onPress={flip} className="flex-row items-center gap-3" testID="tax-shipping-row">
        <View className="flex-1">
          <Text className="font-sans-md text-body text-ink">Tax delivery charges</Text>
          <Text className="font-sans text-note text-ink2">
            {current.taxShipping ? 'Delivery is taxed at the same rate as the goods.' : 'Delivery is not taxed.'}
          </Text>
        </View>
        <SettingSwitch testID="tax-shipping" label="Tax delivery charges" value={current.taxShipping} onChange={(next) => setEdit('taxShipping', next)} />
      </Pressable>
      {banner ? <Banner testID="tax-basis-error" text={banner} tone="seal" /> : null}
      <Btn label="Save tax basis" testID="tax-basis-save" loading={save.isPending} disabled={!taxBasisSavable(edits, settings)} onPress={submit} />
    </Card>
  );
}

/** A new tax rate: a name, a percentage and an optional country. */
export function AddTaxRate() {
  // The members stay text while typed, so an unfinished number can be held; newTaxRate turns the
  // whole form into a request body only at submit.
  const [form, setForm] = useState({ name: '', percent: '', country: '' });
  const [banner, setBanner] = useState('');
  const add = useAddTaxRateMutation();
  const refusals = useRefusals(TAX_RATE_PATHS);
  // Recomputed from the form on each render, so the messages follow the typing. Percent and
  // country put these ahead of a server refusal, while the name field shows a refusal only.
  const invalid = taxRateErrors(form);
  // Builds the change handler for one field, bound to the refusal under the same key. The
  // functional update keeps the other two members current. Only percent goes through numberText;
  // name and country are stored as typed.
  const set = (key: keyof typeof form) => refusals.bind(key, (text: string) => setForm((f) => ({ ...f, [key]: key === 'percent' ? numberText(text) : text })));
  const submit = () => {
    if (add.isPending) return;
    add.mutate(newTaxRate(form), {
      onSuccess: () => {
        // Runs after the mutation's refresh of the rate list has settled, so the form does not
        // empty while the save is still shown as pending.
        setForm({ name: '', percent: '', country: '' });
        setBanner('');
        refusals.reset();
      },
      onError: (failure) => setBanner(refusals.take(failure, ADD_FAILED)),
    });
  };
  return (
    <Card testID="add-tax-rate" className="mt-3 gap-3 p-4">
      <Text className="font-sans-sb text-body text-ink">Add a tax rate</Text>
      <Field label="Name" value={form.name} onChangeText={set('name')} placeholder="GST" error={refusals.refused.name} testID="tax-name" />
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Field
            label="Percent"
            value={form.percent}
            onChangeText={set('percent')}
            keyboardType="decimal-pad"
            placeholder="18"
            error={invalid.percent ?? refusals.refused.percent}
            testID="tax-percent"
          />
        </View>
        <View className="flex-1">
          <Field
            label="Country (optional)"
            value={form.country}
            onChangeText={set('country')}
            error={invalid.country ?? refusals.refused.country}
            autoCapitalize="characters"
            maxLength={2}
            placeholder="IN"
            hint="Blank = all countries"
            testID="tax-rate-country"
          />
        </View>
      </View>
      {banner ? <Banner testID="add-tax-error" text={banner} tone="seal" /> : null}
      <Btn label="Add tax rate" size="sm" testID="tax-add" loading={add.isPending} disabled={!taxRateValid(form)} onPress={submit} />
    </Card>
  );
}

/**
 * The keys are the very values stored as the form's strategy. The const assertion keeps them as
 * literals, so the control's choice can be typed as flat or price and not as any string.
 */
const STRATEGIES = [
  { key: 'flat', label: 'Always (flat)' },
  { key: 'price', label: 'By order subtotal' },
] as const;

/**
 * Leaves the strategy out, so whoever uses these blanks must state one: the first render picks
 * flat, and the reset after an add keeps the current choice.
 */
const EMPTY_SHIPPING: Omit<ShippingForm, 'strategy'> = { name: '', charge: '', min: '', max: '' };

/** A new shipping rate: flat, or for an order-subtotal band. */
export function AddShippingRate() {
  // Choosing another strategy replaces only that member, so limits typed for a band are still
  // there after a switch to flat and back.
  const [form, setForm] = useState<ShippingForm>({ ...EMPTY_SHIPPING, strategy: 'flat' });
  const [banner, setBanner] = useState('');
  const add = useAddShippingRateMutation();
  const refusals = useRefusals(SHIPPING_PATHS);
  // Carries a message for the charge as well as for the two band limits. Each one is shown ahead
  // of a server refusal at its field.
  const band = shippingBandErrors(form);
  // Makes the handlers of the three amount fields, whose text goes through numberText. The name
  // field is bound separately because its text is stored as typed.
  const amount = (key: 'charge' | 'min' | 'max') => refusals.bind(key, (text: string) => setForm((f) => ({ ...f, [key]: numberText(text) })));
  const submit = () => {
    if (add.isPending) return;
    add.mutate(newShippingRate(form), {
      onSuccess: () => {
        // Blanks everything but the strategy, read from the latest form. After adding a band from
        // 0 to 500, the form stays on By order subtotal with empty limits, ready for the next
        // band.
        setForm((f) => ({ ...EMPTY_SHIPPING, strategy: f.strategy }));
        setBanner('');
        refusals.reset();
      },
      onError: (failure) => setBanner(refusals.take(failure, ADD_FAILED)),
    });
  };
  return (
    <Card testID="add-shipping-rate" className="mt-3 gap-3 p-4">
      <Text className="font-sans-sb text-body text-ink">Add a shipping rate</Text>
      <Field
        label="Name"
        value={form.name}
        onChangeText={refusals.bind('name', (name: string) => setForm((f) => ({ ...f, name })))}
        placeholder="Standard delivery"
        error={refusals.refused.name}
        testID="shipping-name"
      />
      <Text className="font-sans-md text-note text-ink2">Applies</Text>
      <Segmented options={STRATEGIES} value={form.strategy} onChange={(strategy) => setForm((f) => ({ ...f, strategy }))} />
      <Field
        label="Charge (₹) — 0 = free"
        value={form.charge}
        onChangeText={amount('charge')}
        keyboardType="decimal-pad"
        placeholder="50"
        error={band.charge ?? refusals.refused.charge}
        testID="shipping-charge"
      />
      {form.strategy === 'price' ? (
        <View className="flex-row gap-3">
          <View className="flex-1">
            <Field
              label="Min subtotal (₹)"
              value={form.min}
              onChangeText={amount('min')}
              keyboardType="decimal-pad"
              placeholder="0"
              error={band.min ?? refusals.refused.min}
              testID="shipping-min"
            />
          </View>
          <View className="flex-1">
            <Field
              label="Max subtotal (₹)"
              value={form.max}
              onChangeText={amount('max')}
              keyboardType="decimal-pad"
              placeholder="Blank = no cap"
              error={band.max ?? refusals.refused.max}
              testID="shipping-max"
            />
          </View>
        </View>
      ) : null}
      {banner ? <Banner testID="add-shipping-error" text={banner} tone="seal" /> : null}
      <Btn label="Add shipping rate" size="sm" testID="shipping-add" loading={add.isPending} disabled={!shippingRateValid(form)} onPress={submit} />
    </Card>
  );
}
