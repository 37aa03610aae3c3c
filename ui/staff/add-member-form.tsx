/*
 * Collects a new member's e-mail, temporary password and role, and sends them as one create
 * request. The fields are local state; a press runs the create mutation through the single-flight
 * guard, and the outcome goes to one of two handlers that store the success or the error text. The
 * mutation refreshes the team list itself, so the form does not touch the cache.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { CreatedStaffMember, Role } from '@/api';
import { apiErrorMessage } from '@/core/errors';
import { ADD_FAILED_MESSAGE, NO_ROLES_TEXT, addedText, canAdd, newMemberRequest, roleHint } from '@/features/staff/rules';
import { Banner, Btn, Card, Field, SecretField, Segmented } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

import { useCreateStaffMutation } from './queries';

export type AddMemberFormProps = { roles: readonly Role[] };

/** The "no role" choice of the role control. */
const NO_ROLE = '';

/** The owner's form for a new member: e-mail, temporary password and role. */
export function AddMemberForm({ roles }: AddMemberFormProps) {
  const create = useCreateStaffMutation();
  const once = useSingleFlight();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [roleId, setRoleId] = useState<string>(NO_ROLE);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Looked up again on each render, so a role that has left the list yields undefined: the control
  // falls back to No access and the request carries null instead of a stale id.
  const chosen = roles.find((role) => role.id === roleId);
  const options = [{ key: NO_ROLE, label: 'No access' }, ...roles.map((role) => ({ key: role.id, label: role.name }))];

  // Clears the address and password for the next member but leaves the role chosen, so several
  // people can be added with the same one.
  const added = (answer: CreatedStaffMember) => {
    setEmail('');
    setPassword('');
    setError('');
    setSuccess(addedText(answer));
  };
  // Keeps the typed fields for another try, and clears the old success text so that only one
  // outcome is stored.
  const refused = (failure: unknown) => {
    setSuccess('');
    setError(apiErrorMessage(failure, ADD_FAILED_MESSAGE));
  };
  // Giving then both handlers turns a refusal into a fulfilled promise, which the single-flight
  // guard relies on because it catches nothing. The success text waits for the list refetch, since
  // mutateAsync resolves after the mutation's onSuccess.
  const add = () => once(() => create.mutateAsync(newMemberRequest(email, password, chosen ? chosen.id : null)).then(added, refused));

  return (
    <Card testID="add-member" className="p-4">
      <Field
        label="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        placeholder="teammate@yourstore.in"
      />
      <SecretField
        label="Temporary password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 10 characters"
        hint="They sign in with this and can change it afterwards"
      />
      <Text className="mb-1.5 font-sans-sb text-note text-ink">Role</Text>
      <Segmented options={options} value={chosen ? chosen.id : NO_ROLE} onChange={setRoleId} />
      <Text className="mt-2 font-sans text-note text-ink2">{roleHint(chosen)}</Text>
      {roles.length === 0 ? <Text className="mt-2 font-sans text-note text-ink2">{NO_ROLES_TEXT}</Text> : null}
      {error !== '' ? (
        <View className="mt-3">
          <Banner testID="add-member-error" text={error} />
        </View>
      ) : success !== '' ? (
        <View className="mt-3">
          <Banner testID="add-member-success" text={success} tone="credit" />
        </View>
      ) : null}
      <View className="mt-4 flex-row">
        <Btn testID="add-member-submit" label="Add member" size="sm" disabled={!canAdd(email, password)} loading={create.isPending} onPress={add} />
      </View>
    </Card>
  );
}
