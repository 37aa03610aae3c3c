/*
 * Lets the store owner switch cash on delivery, look at connected gateways and connect another.
 * One settings query feeds the whole screen: the switch, the gateway cards and the list of
 * providers already connected. Non-owners get a locked notice instead. After a gateway is
 * connected, the settings query is invalidated, so fresh data flows back down through the same
 * path.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Switch, Text, View } from 'react-native';

import { settingsKeys } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { isOwner, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { CHANGE_FAILED_MESSAGE, connectedProviders } from '@/features/payments/gateways';
import { Card, LoadError, Locked, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import { ConnectForm, GatewayCard, SWITCH_COLORS, usePaymentSettingsQuery, useSetCodMutation } from '@/ui/payments';

export default function PaymentsScreen() {
  const { identity } = useAuth();
  const owner = isOwner(identity);
  // This hook and the ones below run before any early return, because React needs the same hooks
  // in the same order on each render. The owner flag is handed to the query instead of wrapping
  // the call in a condition.
  const query = usePaymentSettingsQuery(owner);
  const client = useQueryClient();
  const setCod = useSetCodMutation();

  // Tested before the query's state, so a non-owner sees the locked notice whether the query is
  // pending, failed or done.
  if (!owner) {
    return (
      <Screen testID="PaymentsScreen">
        <Locked
          title={lockedWordsOf('/payments').title}
          sub={lockedWordsOf('/payments').sub}
        />
      </Screen>
    );
  }
  if (query.isPending) {
    return (
      <Screen testID="PaymentsScreen">
        <View className="gap-3 pt-4">
          <Skel h={60} />
          <Skel h={120} />
        </View>
      </Screen>
    );
  }
  const settings = query.data;
  // A failed refetch also sets isError, so the error panel then replaces settings that were on
  // screen. Past this point settings is known to exist.
  if (query.isError || !settings) {
    return (
      <Screen testID="PaymentsScreen">
        <LoadError message="Couldn't load payment settings." error={query.error} locked={lockedWordsOf('/payments')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }

  // Anything other than a string becomes null, so the cards have just two cases to handle.
  const storeOrigin = typeof settings.storeOrigin === 'string' ? settings.storeOrigin : null;
  return (
    <Screen testID="PaymentsScreen" refreshing={query.isRefetching} onRefresh={() => void query.refetch()}>
      <SectionTitle title="Methods" />
      <Card>
        <Row
          last
          chevron={false}
          title="Cash on delivery"
          sub="Buyers pay in cash when the order arrives"
          right={
            <Switch
              testID="cod-switch"
              accessibilityLabel="Cash on delivery"
              value={settings.codEnabled}
              disabled={setCod.isPending}
              onValueChange={(next) =>
                setCod.mutate(next, {
                  // The switch shows settings.codEnabled and keeps no value of its own, so after a
                  // failure it still follows the query's data.
                  onError: (error) => Alert.alert('Something went wrong', apiErrorMessage(error, CHANGE_FAILED_MESSAGE)),
                })
              }
              {...SWITCH_COLORS}
            />
          }
        />
      </Card>

      <SectionTitle title="Connected gateways" />
      {settings.gateways.length === 0 ? (
        <Card className="p-4">
          <Text className="font-sans text-note text-ink2">No gateways connected yet — connect one below to accept cards, UPI and wallets.</Text>
        </Card>
      ) : (
        <View className="gap-3">
          {settings.gateways.map((gateway) => (
            <GatewayCard key={gateway.provider} provider={gateway.provider} enabled={gateway.enabled} hint={gateway.hint} storeOrigin={storeOrigin} />
          ))}
        </View>
      )}

      <ConnectForm
        connected={connectedProviders(settings.gateways)}
        onDone={() => void client.invalidateQueries({ queryKey: settingsKeys.payments })}
      />
    </Screen>
  );
}
