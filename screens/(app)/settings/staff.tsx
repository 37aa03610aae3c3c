/*
 * Lists the store's team and lets the owner add members, while others see a read-only note. The
 * staff query feeds the rows, and canActOn decides row by row whether a press opens the action
 * menu. That menu starts either a two-factor reset or a removal, and both report failures through
 * the same alert.
 */
import { View } from 'react-native';

import type { StaffMember } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { isOwner, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { canActOn, teamTitle } from '@/features/staff/rules';
import { Card, LoadError, Screen, SectionTitle, Skel, Locked } from '@/ui/kit';
import { AddMemberForm, MemberRow, useRemoveStaffMutation, useResetStaffTwoFactorMutation, useRolesQuery, useStaffQuery } from '@/ui/staff';

/**
 * Kept outside the component because it uses no state; both member actions pass it as their
 * rejection handler.
 */
const failed = (error: unknown) => Alert.alert('Something went wrong', apiErrorMessage(error, 'Try again.'));

export default function StaffScreen() {
  const { identity } = useAuth();
  const owner = isOwner(identity);
  const staffId = identity?.staffId;
  const team = useStaffQuery();
  // The roles feed the add form, which is rendered just for the owner, so the query is told
  // whether this user is one.
  const roles = useRolesQuery(owner);
  const reset = useResetStaffTwoFactorMutation();
  const remove = useRemoveStaffMutation();

  // Opens the menu for one member. The reset starts straight from its button, while removal goes
  // through a second dialog first.
  const actOn = (member: StaffMember) =>
    Alert.alert(member.email, undefined, [
      {
        text: 'Reset two-factor',
        // Each member's action is followed on its own: two at once both tell how they ended.
        onPress: () =>
          void reset.mutateAsync(member.id).then(
            () => Alert.alert('2FA reset', `${member.email} will enroll a new authenticator at their next sign-in.`),
            failed,
          ),
      },
      {
        text: 'Remove member',
        style: 'destructive',
        // Nothing is sent until the inner Remove is pressed; Cancel in either dialog leaves the
        // member untouched.
        onPress: () =>
          Alert.alert('Remove member', `${member.email} loses access immediately.`, [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Remove', style: 'destructive', onPress: () => void remove.mutateAsync(member.id).catch(failed) },
          ]),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // Just the list part varies with the query state, so the title and the add form stay on screen
  // while the team loads or fails.
  let list;
  if (team.isPending) {
    list = <Skel h={140} />;
  } else if (team.isError) {
    list = <LoadError testID="staff-error" message="Couldn't load the team." error={team.error} locked={lockedWordsOf('/settings/staff')} onRetry={() => void team.refetch()} />;
  } else {
    list = (
      <Card testID="staff-list">
        {team.data.map((member, i) => (
          <MemberRow
            key={member.id}
            member={member}
            staffId={staffId}
            onPress={canActOn(owner, member, staffId) ? () => actOn(member) : undefined}
            last={i === team.data.length - 1}
          />
        ))}
      </Card>
    );
  }

  return (
    <Screen testID="StaffScreen" refreshing={team.isRefetching} onRefresh={() => void team.refetch()}>
      <SectionTitle title={teamTitle(team.data)} />
      {list}
      {owner ? (
        <>
          <SectionTitle title="Add a member" />
          <AddMemberForm roles={roles.isSuccess ? roles.data : []} />
        </>
      ) : (
        <View className="mt-6">
          <Locked inline testID="staff-read-only" title="Only the store owner can add or remove members." />
        </View>
      )}
    </Screen>
  );
}
