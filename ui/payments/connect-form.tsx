/*
 * Lets the owner pick a payment gateway, type its credentials and send them to be connected. The
 * chosen provider drives everything under the chips: the fields, the labels and the map that ties
 * the server's complaints to a field. A success clears the form and then tells the caller; a
 * failure keeps what was typed and shows the message.
 */
import { useMemo, useState } from 'react';
import { Switch, Text, View } from 'react-native';

import {
  alreadyConnectedText,
  canConnect,
  chipLabel,
  CONNECT_FAILED_MESSAGE,
  connectLabel,
  connectRequest,
  fieldLabel,
  fieldsOf,
  GATEWAY_PROVIDERS,
  type TypedValues,
} from '@/features/payments/gateways';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Card, Chip, Field, SecretField, SectionTitle } from '@/ui/kit';

import { useConnectGatewayMutation } from './queries';
import { SWITCH_COLORS } from './switch-look';

export type ConnectFormProps = {
  /** The providers already connected. */
  connected: ReadonlySet<string>;
  /** Called after a successful connection. */
  onDone: () => void;
};

/**
 * Spread into each credential field so the keyboard does not capitalise or correct a key, which
 * would change its value.
 */
const PLAIN_INPUT = { autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * Connects a gateway, or replaces a connected one's credentials. What the
 * owner types lives only here, and is dropped on success, on another chip
 * and when the screen closes.
 */
export function ConnectForm({ connected, onDone }: ConnectFormProps) {
  // Null until a chip is pressed; while it is null no fields are drawn and `submit` returns at
  // once.
  const [provider, setProvider] = useState<string | null>(null);
  // Holds only the fields typed in so far; a missing key is shown as an empty string, which keeps
  // the inputs controlled.
  const [values, setValues] = useState<TypedValues>({});
  const [testMode, setTestMode] = useState(false);
  const [error, setError] = useState('');
  // The server names a credential as "credentials.<field>"; its words stand under that field.
  const paths = useMemo(() => Object.fromEntries(provider === null ? [] : fieldsOf(provider).map((f) => [`credentials.${f.key}`, f.key])), [provider]);
  // For a field whose key is `secret` the map holds `credentials.secret` → `secret`; with no
  // provider it is empty. It is rebuilt only when the provider changes.
  const refusals = useRefusals(paths);
  const connect = useConnectGatewayMutation();

  // Clearing the values keeps one gateway's credentials from being sent to another that has a
  // field of the same key. Pressing the chip already chosen clears them too, while the test mode
  // switch stays as it was.
  const choose = (next: string) => {
    setProvider(next);
    setValues({});
    setError('');
    refusals.reset();
  };

  const submit = () => {
    // Stops a second press from sending the credentials again while the first request is still
    // running.
    if (provider === null || connect.isPending) return;
    setError('');
    connect.mutate(connectRequest(provider, values, testMode), {
      onSuccess: () => {
        // The form is reset before `onDone`, so the credentials are already dropped from state
        // when the caller reacts. If the form unmounts before the answer, React Query skips these
        // callbacks and `onDone` is not called.
        setProvider(null);
        setValues({});
        setTestMode(false);
        setError('');
        refusals.reset();
        onDone();
      },
      // The provider, values and test mode are left alone so the owner can correct and resend.
      // `take` returns the banner's text, and an empty string shows no banner.
      onError: (failure) => setError(refusals.take(failure, CONNECT_FAILED_MESSAGE)),
    });
  };

  return (
    <View testID="ConnectForm">
      <SectionTitle title="Connect a gateway" />
      <Card className="gap-4 p-4">
      <Text className="font-sans text-note text-ink2">Your keys are stored encrypted and payments settle directly to your account.</Text>
      <View className="flex-row flex-wrap gap-2">
        {GATEWAY_PROVIDERS.map((key) => (
          <Chip key={key} testID={`gateway-chip-${key}`} label={chipLabel(key, connected)} active={key === provider} onPress={() => choose(key)} />
        ))}
      </View>
      {provider !== null ? (
        <View>
          {connected.has(provider) ? (
            <View className="mb-4">
              <Banner tone="neutral" text={alreadyConnectedText(provider)} />
            </View>
          ) : null}
          {fieldsOf(provider).map((f) => {
            // The element's key joins provider and field, so switching gateways mounts new inputs
            // even where two share a field key.
            const FieldKind = f.masked ? SecretField : Field;
            return (
              <FieldKind
                key={`${provider}.${f.key}`}
                testID={`gateway-field-${f.key}`}
                label={fieldLabel(f)}
                value={values[f.key] ?? ''}
                onChangeText={refusals.bind(f.key, (text: string) => setValues((typed) => ({ ...typed, [f.key]: text })))}
                error={refusals.refused[f.key]}
                {...PLAIN_INPUT}
              />
            );
          })}
          <View className="mb-4 flex-row items-center justify-between gap-3">
            <Text className="font-sans-md text-body text-ink">Test mode</Text>
            <Switch testID="gateway-test-mode" accessibilityLabel="Test mode" value={testMode} onValueChange={setTestMode} {...SWITCH_COLORS} />
          </View>
          {error !== '' ? (
            <View className="mb-4">
              <Banner testID="connect-error" text={error} />
            </View>
          ) : null}
          <Btn
            testID="connect-gateway"
            label={connectLabel(provider)}
            loading={connect.isPending}
            disabled={!canConnect(provider, values)}
            onPress={submit}
          />
        </View>
      ) : null}
      </Card>
    </View>
  );
}
