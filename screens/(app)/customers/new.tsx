import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { apiErrorMessage } from '@/core/api';
import { SAVE_CUSTOMER_FAILED, emailError, isValidEmail, newCustomerBody } from '@/features/customers/customers';
import { useCreateCustomerMutation } from '@/ui/customers';
import { Banner, Btn, Field, Screen } from '@/ui/kit';

export default function NewCustomerScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const nameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const create = useCreateCustomerMutation();
  const valid = isValidEmail(email);

  const save = () => {
    if (!valid || create.isPending) return;
    setError('');
    create.mutate(newCustomerBody({ email, name, phone }), {
      onSuccess: () => router.back(),
      onError: (failure) => setError(apiErrorMessage(failure, SAVE_CUSTOMER_FAILED)),
    });
  };

  return (
    <Screen testID="NewCustomerScreen">
      <Text className="mb-5 pt-4 font-sans text-note text-ink2">
        Email identifies the customer — it links their orders, addresses and account. Everything else can be changed later.
      </Text>
      <Field
        testID="new-customer-email"
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="priya@example.in"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="off"
        importantForAutofill="no"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nameRef.current?.focus()}
        error={emailError(email)}
      />
      <Field
        ref={nameRef}
        testID="new-customer-name"
        label="Name"
        value={name}
        onChangeText={setName}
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
        onChangeText={setPhone}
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
