/*
 * Draws the card of one connected payment gateway and sends its two writes: switching it on or
 * off, and disconnecting it. The card keeps no state of its own; what it shows comes from its
 * props and from helpers looked up by `provider`. Both writes go through mutations that refetch
 * the payment settings on success, so the card changes once its parent passes new props. A failure
 * of either write ends in the same alert.
 */
import { Switch, Text, View } from 'react-native';

import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { CHANGE_FAILED_MESSAGE, disconnectMessage, providerLabel, webhookHeading, webhookUrl } from '@/features/payments/gateways';
import { Btn, Card, Mono } from '@/ui/kit';

import { useDisconnectGatewayMutation, useGatewayEnabledMutation } from './queries';
import { SWITCH_COLORS } from './switch-look';

export type GatewayCardProps = {
  provider: string;
  enabled: boolean;
  hint: string;
  storeOrigin: string | null;
};

/**
 * Serves as `onError` for both mutations, with the payments wording passed along as the second
 * argument of `apiErrorMessage`.
 */
const showFailure = (error: unknown) => Alert.alert('Something went wrong', apiErrorMessage(error, CHANGE_FAILED_MESSAGE));

/** One connected gateway: its state and switch, its webhook address where it needs one, and disconnection. */
export function GatewayCard({ provider, enabled, hint, storeOrigin }: GatewayCardProps) {
  // `isPending` also covers the refetch after the write, so the switch stays locked until the new
  // value can arrive and a second flip cannot overlap the first.
  const toggle = useGatewayEnabledMutation(provider);
  const disconnect = useDisconnectGatewayMutation(provider);
  const label = providerLabel(provider);
  // Any falsy result leaves out the whole webhook block, heading included.
  const webhook = webhookUrl(provider, storeOrigin);

  // Nothing is sent until the destructive button is pressed. `mutate` takes its variables first
  // and its callbacks second, hence the `undefined` for a write that has no variables.
  const askDisconnect = () =>
    Alert.alert('Disconnect gateway', disconnectMessage(provider), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Disconnect', style: 'destructive', onPress: () => disconnect.mutate(undefined, { onError: showFailure }) },
    ]);

  return (
    <Card testID={`gateway-${provider}`} className="gap-3 p-4">
      <View className="flex-row items-center gap-3">
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
            {label}
          </Text>
          <Text className="font-sans text-note text-ink2">{hint}</Text>
        </View>
        <Switch
          testID={`gateway-switch-${provider}`}
          accessibilityLabel={label}
          value={enabled}
          disabled={toggle.isPending}
          onValueChange={(next) => toggle.mutate(next, { onError: showFailure })}
          {...SWITCH_COLORS}
        />
      </View>
      {webhook ? (
        <View testID={`webhook-${provider}`} className="gap-1 rounded-nib bg-band px-3 py-2.5">
          <Text className="font-sans-sb text-stamp text-ink2">{webhookHeading(provider)}</Text>
          <Mono selectable className="text-ink">
            {webhook}
          </Mono>
        </View>
      ) : null}
      <View className="flex-row">
        <Btn
          testID={`disconnect-${provider}`}
          label="Disconnect"
          kind="secondary"
          size="sm"
          disabled={disconnect.isPending}
          onPress={askDisconnect}
        />
      </View>
    </Card>
  );
}
