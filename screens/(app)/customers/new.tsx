/*
 * Form that creates a customer from an email, a name and a phone number. The fields live in local
 * state and are turned into a request body only on saving; success goes back to the previous
 * screen, while failure keeps what was typed. Problems reach the user by two routes: beside a
 * field when the server's refusal belongs to it, and in a banner above the button for the text the
 * refusal helper returns. The keyboard's action key walks from email to name to phone and then
 * saves.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { SAVE_CUSTOMER_FAILED, emailError, isValidEmail, newCustomerBody } from '@/features/customers/customers';
import { useCreateCustomerMutation } from '@/ui/customers';
import { SHORT_TEXT_MAX } from '@/features/catalog/limits';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Field, Screen } from '@/ui/kit';

/** The server's paths of a new customer; each is the field of the same name. */
const CUSTOMER_FIELD_PATHS = { email: 'email', name: 'name', phone: 'phone' } as const;
/**
 * The length limits stop further typing at the input itself; they are separate from the validity
 * test that enables saving.
 */
const EMAIL_MAX = 254;
const PHONE_MAX = 40;

export default function NewCustomerScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  // These refs let the action key of one field move the focus to the next.
  const nameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const create = useCreateCustomerMutation();
  const refusals = useRefusals(CUSTOMER_FIELD_PATHS);
  // Worked out on each render from the current text, so the button follows the typing. Only the
  // email is tested here; an empty name or phone does not hold back the save.
  const valid = isValidEmail(email);

  const save = () => {
    // The phone field's action key calls this directly and so bypasses the button's disabled
    // state. Without this test it could send an invalid email, or a second request while the first
    // is running.
    if (!valid || create.isPending) return;
    // Clears the banner of the previous attempt, so an old message is not shown beside a running
    // save.
    setError('');
    create.mutate(newCustomerBody({ email, name, phone }), {
      onSuccess: () => router.back(),
      // The helper gets the failure and a fallback text, and what it returns becomes the banner;
      // an empty string hides the banner.
      onError: (failure) => setError(refusals.take(failure, SAVE_CUSTOMER_FAILED)),
    });
  };

  // On the email field, the local check comes before the server's refusal, which shows only when
  // the local check has nothing to report.
  return (
    <Screen testID="NewCustomerScreen">
      <Text className="mb-5 pt-4 font-sans text-note text-ink2">
        Email identifies the customer — it links their orders, addresses and account. Everything else can be changed later.
      </Text>
      <Field
        testID="new-customer-email"
        label="Email"
        value={email}
        onChangeText={refusals.bind('email', setEmail)}
        maxLength={EMAIL_MAX}
        placeholder="priya@example.in"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="off"
        importantForAutofill="no"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nameRef.current?.focus()}
        error={emailError(email) ?? refusals.refused.email}
      />
      <Field
        ref={nameRef}
        testID="new-customer-name"
        label="Name"
        value={name}
        onChangeText={refusals.bind('name', setName)}
        maxLength={SHORT_TEXT_MAX}
        error={refusals.refused.name}
        placeholder="Full name"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <Field
        ref={phoneRef}
        testID="new-customer-phone"
        label="Phone"
        value={phone}
        onChangeText={refusals.bind('phone', setPhone)}
        maxLength={PHONE_MAX}
        error={refusals.refused.phone}
        placeholder="Optional"
        keyboardType="phone-pad"
        returnKeyType="go"
        onSubmitEditing={save}
        hint="Only what you need to reach them — this is a customer record, not a profile."
      />
      {error !== '' ? (
        <View className="mb-4">
          <Banner testID="new-customer-error" text={error} tone="seal" />
        </View>
      ) : null}
      <Btn testID="new-customer-save" label="Save customer" size="lg" loading={create.isPending} disabled={!valid} onPress={save} />
    </Screen>
  );
}
