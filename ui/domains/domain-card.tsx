/*
 * Draws one custom domain and runs the actions open to its state. An unverified domain shows the
 * TXT record name and token with a Verify button; a verified one shows its routing line and a
 * button that moves to the next redirect mode. The three writes come from mutation hooks that
 * refetch the domain list and store settings, and failures of all three reach the same alert.
 */
import { Text, View } from 'react-native';

import type { Domain } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { domainBadge, nextRedirectMode, redirectModeLabel, verifyRecordName } from '@/features/domains';
import { Badge, Btn, Card, Mono } from '@/ui/kit';

import { useRedirectModeMutation, useRemoveDomainMutation, useVerifyDomainMutation } from './queries';

/**
 * Serves as onError for the three writes. 'Try again.' is the fallback text handed to
 * apiErrorMessage.
 */
const showFailure = (failure: unknown) => Alert.alert('Something went wrong', apiErrorMessage(failure, 'Try again.'));

/**
 * With canManage false the button row is gone, but the status and, for an unverified domain, the
 * TXT record stay visible.
 */
export type DomainCardProps = { d: Domain; canManage: boolean; onChanged: () => void };

/** One custom domain: its state, its proof record or routing, and the member's actions. */
export function DomainCard({ d, canManage, onChanged }: DomainCardProps) {
  // Three separate mutations keep three separate pending states: a running verification shows on
  // its own button and does not disable Remove.
  const verify = useVerifyDomainMutation();
  const routing = useRedirectModeMutation();
  const remove = useRemoveDomainMutation();
  // Any status other than 'verified' counts as unverified here, so it brings up the TXT record and
  // the Verify button.
  const verified = d.status === 'verified';
  const badge = domainBadge(d.status);
  const routingLine = verified ? redirectModeLabel(d.redirectMode) : null;

  const runVerify = () => {
    if (verify.isPending) return;
    verify.mutate(d.id, {
      // A successful request does not mean a verified domain. The server may answer with another
      // status, and then the member is told to wait for DNS; a missing answer is treated the same
      // way. The hook's own onSuccess, with its refetches, finishes before this callback starts.
      onSuccess: (answer) => {
        onChanged();
        if (answer?.status !== 'verified') {
          Alert.alert('Not verified yet', 'The TXT record was not found. DNS can take a few minutes to propagate — try again shortly.', [{ text: 'OK' }]);
        }
      },
      onError: showFailure,
    });
  };

  const runRouting = () => {
    if (routing.isPending) return;
    // The mode sent is worked out from the redirect mode in the current props, so the button steps
    // on from what the card shows.
    routing.mutate({ id: d.id, mode: nextRedirectMode(d.redirectMode) }, { onSuccess: onChanged, onError: showFailure });
  };

  // The request is sent from the destructive button; opening the dialog or cancelling changes
  // nothing.
  const confirmRemove = () =>
    Alert.alert('Remove domain', `${d.domain} will stop serving your store immediately.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => remove.mutate(d.id, { onSuccess: onChanged, onError: showFailure }) },
    ]);

  return (
    <Card testID={`domain-${d.id}`} className="gap-3 p-4">
      <View className="flex-row items-center justify-between gap-3">
        <Mono numberOfLines={1} className="flex-1 text-body text-ink">
          {d.domain}
        </Mono>
        <Badge label={badge.label} tone={badge.tone} testID={`domain-status-${d.id}`} />
      </View>
      {routingLine ? <Text className="font-sans text-note text-ink2">{routingLine}</Text> : null}
      {verified ? null : (
        <View className="gap-1 rounded-field bg-band p-3">
          <Text className="font-sans-sb text-stamp uppercase text-ink3">TXT record</Text>
          <Mono selectable className="text-note text-ink">
            {verifyRecordName(d.domain)}
          </Mono>
          <Mono selectable numberOfLines={2} className="text-note text-ink">
            {d.verificationToken}
          </Mono>
        </View>
      )}
      {canManage ? (
        <View className="flex-row gap-3">
          {verified ? (
            <Btn label="Change routing" kind="secondary" size="sm" loading={routing.isPending} onPress={runRouting} testID={`domain-routing-${d.id}`} />
          ) : (
            <Btn label="Verify" size="sm" loading={verify.isPending} onPress={runVerify} testID={`domain-verify-${d.id}`} />
          )}
          <Btn label="Remove" kind="secondary" size="sm" disabled={remove.isPending} onPress={confirmRemove} testID={`domain-remove-${d.id}`} />
        </View>
      ) : null}
    </Card>
  );
}
