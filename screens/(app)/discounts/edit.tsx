/*
 * Collects a discount code's fields as text, turns them into a request and returns to the previous
 * screen once it is accepted. Typed text passes through a `keep` rule before it is stored, and
 * local checks run on each render. `discountRequest` then reads the whole form at submit, and a
 * falsy result stops before the network. A refused request goes through `useRefusals`, which
 * supplies both the words beside the fields and the text for the banner.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import {
  CREATE_FAILED_MESSAGE,
  EMPTY_FORM,
  KIND_OPTIONS,
  canCreate,
  discountRequest,
  endsOnError,
  keep,
  DISCOUNT_FIELD_PATHS,
  minSubtotalError,
  usageLimitError,
  valueError,
  valueLabel,
  valuePlaceholder,
  type DiscountForm,
} from '@/features/discounts/rules';
import { useCreateDiscountMutation } from '@/ui/discounts';
import { useAccess } from '@/ui/access';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Field, Locked, Screen, Segmented } from '@/ui/kit';
import { DISCOUNT_CODE_MAX } from '@/features/catalog/limits';
import { useSingleFlight } from '@/ui/single-flight';

export default function DiscountEditScreen() {
  const router = useRouter();
  const access = useAccess('/discounts/edit');
  const create = useCreateDiscountMutation();
  const once = useSingleFlight();
  const [form, setForm] = useState<DiscountForm>(EMPTY_FORM);
  // Empty means no banner; both the local stop and a failed request write here.
  const [error, setError] = useState('');
  const refusals = useRefusals(DISCOUNT_FIELD_PATHS);
  // Local checks come first through `??`: the usage limit shows `refused.usageLimit` only when
  // `usageLimitError` gives null or undefined. The code has no local check beside it, so it shows
  // its refusal directly.
  const refused = refusals.refused;
  // Builds the change handler for one typed field: the rule runs on the text, and the result
  // replaces just that key in the latest form. `kind` is excluded because it is picked from fixed
  // options and has no text to filter. The key given to `refusals.bind` must be the one being
  // edited, since refusals are read back by the same names.
  const set = (key: Exclude<keyof DiscountForm, 'kind'>, rule: (text: string) => string) => refusals.bind(key, (text: string) => setForm((f) => ({ ...f, [key]: rule(text) })));
  const dateError = endsOnError(form.endsOn);

  const submit = () => {
    // Built from the form as it stands at the press. A falsy body means no request can be made
    // from it, so the banner is set and nothing is sent.
    const body = discountRequest(form);
    if (!body) {
      setError(CREATE_FAILED_MESSAGE);
      return;
    }
    // Going back happens only after the create succeeds. On failure the screen stays with the form
    // untouched, and `refusals.take` both receives the failure and returns the banner text.
    once(() =>
      create.mutateAsync(body).then(
        () => router.back(),
        (failure: unknown) => setError(refusals.take(failure, CREATE_FAILED_MESSAGE)),
      ),
    );
  };

  // Placed after the hooks so their order holds if access changes between renders.
  if (!access.open) {
    return (
      <Screen testID="DiscountEditScreen">
        <Stack.Screen options={{ title: 'New discount' }} />
        <Locked title={access.lockedTitle} />
      </Screen>
    );
  }

  return (
    <Screen testID="DiscountEditScreen">
      <Stack.Screen options={{ title: 'New discount' }} />
      <View className="pt-4">
        <Field
          label="Code"
          value={form.code}
          onChangeText={set('code', keep.code)}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="WELCOME10"
          hint="Letters, digits, dash and underscore"
          maxLength={DISCOUNT_CODE_MAX}
          error={refused.code}
        />
        <View className="mb-4">
          <Text className="mb-1.5 font-sans-sb text-note text-ink">Type</Text>
          <Segmented options={KIND_OPTIONS} value={form.kind} onChange={(kind) => setForm((f) => ({ ...f, kind }))} />
        </View>
        <Field
          label={valueLabel(form.kind)}
          value={form.value}
          onChangeText={set('value', keep.decimal)}
          keyboardType="decimal-pad"
          placeholder={valuePlaceholder(form.kind)}
          error={valueError(form) ?? refused.value}
        />
        <Field
          label="Minimum order subtotal (INR, optional)"
          value={form.minSubtotal}
          onChangeText={set('minSubtotal', keep.decimal)}
          keyboardType="decimal-pad"
          placeholder="0"
          error={minSubtotalError(form.minSubtotal) ?? refused.minSubtotal}
        />
        <Field
          label="Total usage limit (optional)"
          value={form.usageLimit}
          onChangeText={set('usageLimit', keep.digits)}
          keyboardType="number-pad"
          placeholder="Unlimited"
          error={usageLimitError(form.usageLimit) ?? refused.usageLimit}
        />
        <Field
          label="Ends on (optional)"
          value={form.endsOn}
          onChangeText={set('endsOn', keep.date)}
          placeholder="YYYY-MM-DD"
          error={dateError ?? refused.endsOn}
          hint="Blank = no expiry"
        />
        {error !== '' ? (
          <View className="mb-4">
            <Banner testID="discount-error" text={error} />
          </View>
        ) : null}
        <Btn testID="discount-create" label="Create discount" size="lg" disabled={!canCreate(form)} loading={create.isPending} onPress={submit} />
      </View>
    </Screen>
  );
}
