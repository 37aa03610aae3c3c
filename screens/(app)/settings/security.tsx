/*
 * Gives the store owner one place for the two-factor policy, their own account state and the
 * latest sign-ins; everyone else gets a locked notice. Three queries load side by side and each
 * section handles its own loading and error state, so one failure leaves the others usable.
 * Choosing a policy goes through choose, which drives the row progress and the single banner below
 * the card.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { TwoFactorPolicy } from '@/api';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { isOwner, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { POLICY_OPTIONS, POLICY_SAVE_FAILED, policyRowPressable, policySavedText, recentSignIns } from '@/features/security/rules';
import { Banner, Card, Empty, IconTile, LoadError, Locked, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import { AccountCard, PolicyRow, SignInEntry, useSecurityQueries, useSetPolicyMutation } from '@/ui/security';

export default function SecurityScreen() {
  const { identity } = useAuth();
  const owner = isOwner(identity);
  const router = useRouter();
  // The hooks run before the owner check because React needs the same calls on each render, so
  // ownership is passed in as a flag.
  const { policy, account, signIns } = useSecurityQueries(owner);
  const save = useSetPolicyMutation();
  // Stores the value being saved instead of a boolean, so only the chosen row shows progress while
  // policyRowPressable can still weigh the pending save for the other rows.
  const [saving, setSaving] = useState<TwoFactorPolicy | null>(null);
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');

  // Sits after the last hook and before any query result is read, so nothing fetched is drawn for
  // a member who is not the owner.
  if (!owner) {
    return (
      <Screen testID="SecurityScreen">
        <Locked
          title={lockedWordsOf('/settings/security').title}
          sub={lockedWordsOf('/settings/security').sub}
        />
      </Screen>
    );
  }

  const choose = (value: TwoFactorPolicy) => {
    // Both messages are cleared before the request, so the outcome of an earlier choice is not
    // mistaken for this one. The render shows error ahead of success, and each callback empties
    // the other to keep at most one set.
    setSuccess('');
    setError('');
    setSaving(value);
    save.mutate(value, {
      onSuccess: (answer) => {
        setError('');
        // Worded from the policy in the server's answer, not from the value that was pressed, so
        // the banner tells what was actually stored.
        setSuccess(policySavedText(answer.twoFactorPolicy));
      },
      onError: (failure) => {
        setSuccess('');
        // A cancelled step-up leaves no banner at all: the policy did not change and the user
        // already knows why.
        setError(isStepUpCancelled(failure) ? '' : apiErrorMessage(failure, POLICY_SAVE_FAILED));
      },
      // Runs after success and failure alike, a cancelled step-up included, so a row cannot stay
      // stuck in its saving state.
      onSettled: () => setSaving(null),
    });
  };

  // Serves both the Activity row and the "See all" action. Being a push, it keeps this screen
  // underneath for going back.
  const openActivity = () => router.push('/settings/activity');
  const openAccount = () => router.push('/settings/account');
  // Undefined until the policy has loaded. The marked row follows this query rather than the
  // press, so during a save the mark and the progress can be on different rows.
  const current = policy.data?.twoFactorPolicy;
  // Empty while loading and after a failure too, so the empty card below is reached only once
  // those two states are ruled out. The "See all" action needs no such check, as it just stays
  // hidden until there are entries.
  const listed = recentSignIns(signIns.data?.items);
  // True while at least one of the three is refetching, so the spinner lasts as long as the
  // slowest.
  const refreshing = policy.isRefetching || account.isRefetching || signIns.isRefetching;

  return (
    <Screen
      testID="SecurityScreen"
      refreshing={refreshing}
      onRefresh={() => {
        // The three start together and none waits for another; a failed one shows up in its own
        // section, with its own retry.
        void policy.refetch();
        void account.refetch();
        void signIns.refetch();
      }}
    >
      <SectionTitle title="The record" />
      <Card>
        <Row title="Activity" left={<IconTile name="time-outline" tone="neutral" />} chevron onPress={openActivity} last />
        <Text className="px-4 pb-4 font-sans text-note text-ink2">
          Who signed in and from where, who changed your team, your payment gateways, your domains and your sign-in settings — and anything Zelvio did to your store.
        </Text>
      </Card>

      <SectionTitle title="Two-factor authentication" />
      {policy.isPending ? (
        <Skel h={230} />
      ) : policy.isError ? (
        <Card>
          <LoadError message="Couldn't load the sign-in policy." error={policy.error} locked={lockedWordsOf('/settings/security')} onRetry={() => void policy.refetch()} />
        </Card>
      ) : (
        <Card testID="policy-card">
          {POLICY_OPTIONS.map((option, index) => (
            <PolicyRow
              key={option.value}
              option={option}
              current={option.value === current}
              saving={saving === option.value}
              pressable={policyRowPressable(option.value, current, saving)}
              last={index === POLICY_OPTIONS.length - 1}
              onSelect={() => choose(option.value)}
            />
          ))}
        </Card>
      )}
      {error ? (
        <View className="mt-3">
          <Banner testID="policy-error" text={error} tone="seal" />
        </View>
      ) : success ? (
        <View className="mt-3">
          <Banner testID="policy-saved" text={success} tone="credit" />
        </View>
      ) : null}
      <Text className="mt-3 px-1 font-sans text-note text-ink3">
        Changing this asks you for a one-time security code first. Turning it on doesn’t sign anyone out.
      </Text>

      <SectionTitle title="Your account" />
      {account.isPending ? (
        <Skel h={104} />
      ) : account.isError ? (
        <Card>
          <LoadError message="Couldn't load your account." error={account.error} locked={lockedWordsOf('/settings/security')} onRetry={() => void account.refetch()} />
        </Card>
      ) : (
        <AccountCard record={account.data} onOpen={openAccount} />
      )}

      <SectionTitle title="Recent sign-ins" action={listed.length > 0 ? 'See all' : undefined} onAction={openActivity} />
      {signIns.isPending ? (
        <Skel h={180} />
      ) : signIns.isError ? (
        <Card>
          <LoadError message="Couldn't load your sign-in history." error={signIns.error} locked={lockedWordsOf('/settings/security')} onRetry={() => void signIns.refetch()} />
        </Card>
      ) : listed.length === 0 ? (
        <Card>
          <Empty icon="log-in-outline" title="No sign-ins in this window" sub="Your plan decides how far back this screen looks." />
        </Card>
      ) : (
        <Card testID="recent-sign-ins">
          {listed.map((entry, index) => (
            <SignInEntry key={entry.id} entry={entry} last={index === listed.length - 1} />
          ))}
        </Card>
      )}

      <Text className="mt-4 px-1 font-sans text-note text-ink3">
        Sign-ins show the browser or app and the country they came from — never an IP address, which we do not keep. Zelvio cannot yet list the devices
        that are signed in right now, so this record of who got in is the whole picture.
      </Text>
    </Screen>
  );
}
