/*
 * Shows the signed-in member's own account: identity, second factor, recovery codes, password and
 * sign-out. Two queries feed it. The staff list supplies the member's row and is required, while
 * the security record may fail without hiding the rest. Newly generated recovery codes are kept in
 * local state and take over their card until dismissed, while the security record is read again
 * behind them.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Alert } from '@/core/alert';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { useAuth } from '@/core/auth';
import { findOwnMember, hasRecoveryCodes, recoverySentence, roleLabel, secondFactorLook } from '@/features/account/rules';
import { PasswordCard, useAccountQueries, useRegenerateCodesMutation } from '@/ui/account';
import { RecoveryCodesPanel } from '@/ui/auth';
import { formatDate } from '@/features/format';
import { Avatar, Badge, Banner, Btn, Card, KV, LoadError, Row, Screen, SectionTitle, Skel } from '@/ui/kit';

export default function AccountScreen() {
  const { identity, signOut } = useAuth();
  const { staff, security } = useAccountQueries();
  const regenerate = useRegenerateCodesMutation();
  // null means no fresh set is on display. The codes live only in this state, so leaving the
  // screen or pressing continue drops them, and the security record is not used to show them
  // again.
  const [codes, setCodes] = useState<string[] | null>(null);
  const [recoveryError, setRecoveryError] = useState('');

  const refetchBoth = () => {
    void staff.refetch();
    void security.refetch();
  };
  const refreshing = staff.isRefetching || security.isRefetching;

  // Waits for both reads to settle. A failed read is no longer pending, so it gets past this point
  // and is handled below.
  if (staff.isPending || security.isPending) {
    return (
      <Screen testID="AccountScreen">
        <View className="gap-3 pt-4">
          <Skel h={86} />
          <Skel h={120} />
          <Skel h={120} />
        </View>
      </Screen>
    );
  }

  // No member is found when the staff read left no data or when no row matches the signed-in id.
  // Both end in the same error panel, which retries both queries.
  const member = findOwnMember(staff.data, identity?.staffId);
  if (!member) {
    return (
      <Screen testID="AccountScreen" refreshing={refreshing} onRefresh={refetchBoth}>
        <LoadError message="Couldn't load your account." error={staff.error ?? security.error} onRetry={refetchBoth} />
      </Screen>
    );
  }

  // Undefined when the security read gave nothing. The second-factor card then shows a plain
  // message and the recovery card shows a retry, while the other cards still work.
  const record = security.data;
  const role = roleLabel(member);
  const look = record ? secondFactorLook(record) : null;
  // Decides three things together: the button's label, its emphasis, and whether a confirmation
  // comes first. The button is drawn only when record exists, so a press never relies on an unread
  // record.
  const confirmFirst = hasRecoveryCodes(record);

  const generate = () => {
    regenerate.mutate(undefined, {
      onSuccess: (answer) => {
        setCodes(answer.codes);
        setRecoveryError('');
        // Brings the recovery sentence and confirmFirst up to date, so once the codes panel is
        // closed the card describes the new set and a further press asks for confirmation.
        void security.refetch();
      },
      onError: (failure) => {
        // Backing out of the step-up check is the member's own choice, not a failure, so no
        // message is set and any earlier one is left as it was.
        if (isStepUpCancelled(failure)) return;
        setRecoveryError(apiErrorMessage(failure, 'Could not generate codes — try again.'));
      },
    });
  };
  // With no codes in place there is nothing to lose, so the request goes out at once. Otherwise
  // the member must agree first, because a new set ends the old one.
  const askGenerate = () => {
    if (!confirmFirst) return generate();
    Alert.alert('Regenerate recovery codes?', 'Your current codes stop working immediately. The new set is shown once.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Regenerate', onPress: generate },
    ]);
  };
  // Asks before ending the session on this device. The password card gets signOut directly,
  // without this question.
  const askSignOut = () =>
    Alert.alert('Sign out', 'You’ll need your password to sign back in on this device.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);

  return (
    <Screen testID="AccountScreen" refreshing={refreshing} onRefresh={refetchBoth}>
      <Card className="mt-4 flex-row items-center gap-3 p-4">
        <Avatar name={member.email} size={44} />
        <View className="flex-1">
          <Text numberOfLines={2} className="font-sans-sb text-entry text-ink">
            {member.email}
          </Text>
          <Text className="font-sans text-note text-ink2">{`${role} · ${identity?.storeName || 'your store'}`}</Text>
        </View>
      </Card>

      <Card className="mt-3 px-4 py-2">
        <KV k="Signs in with" v={member.email} />
        <KV k="Role" v={role} />
        <KV k="Member since" v={formatDate(member.createdAt)} />
      </Card>

      <SectionTitle title="Two-factor authentication" />
      <Card testID="second-factor-card">
        {look ? (
          <>
            <Row title="Second factor" right={<Badge label={look.badge} tone={look.tone} />} chevron={false} last />
            <View className="gap-2 px-4 pb-4">
              <Text className="font-sans text-body text-ink2">{look.sentence}</Text>
              <Text className="font-sans text-note text-ink3">Set store-wide by the owner in the web admin (Settings → Store → Security).</Text>
            </View>
          </>
        ) : (
          <Text className="p-4 font-sans text-body text-ink2">Couldn&apos;t read your security settings. Pull down to try again.</Text>
        )}
      </Card>

      <SectionTitle title="Recovery codes" />
      {codes ? (
        <Card className="p-4">
          <RecoveryCodesPanel codes={codes} onContinue={() => setCodes(null)} />
        </Card>
      ) : !record ? (
        // Unread is not "none": offering "Generate" here would replace codes the member may still hold.
        <Card testID="recovery-card">
          <LoadError message="Couldn't read your recovery codes." error={security.error} onRetry={() => void security.refetch()} />
        </Card>
      ) : (
        <Card className="gap-3 p-4" testID="recovery-card">
          <Text className="font-sans text-body text-ink2">{recoverySentence(record)}</Text>
          {recoveryError ? <Banner testID="recovery-error" text={recoveryError} tone="seal" /> : null}
          <Btn
            testID="generate-codes"
            label={confirmFirst ? 'Regenerate codes' : 'Generate codes'}
            kind={confirmFirst ? 'secondary' : 'primary'}
            icon="key-outline"
            loading={regenerate.isPending}
            onPress={askGenerate}
          />
        </Card>
      )}

      <SectionTitle title="Password" />
      <PasswordCard email={member.email} onSignOut={() => void signOut()} />

      <SectionTitle title="This device" />
      <Card className="gap-3 p-4">
        <Text className="font-sans text-body text-ink2">
          Signing out ends this phone&apos;s session only. To end every other session, change your password above — that revokes them all.
        </Text>
        <Btn testID="sign-out" label="Sign out" kind="secondary" icon="log-out-outline" onPress={askSignOut} />
      </Card>
    </Screen>
  );
}
