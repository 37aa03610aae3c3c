/*
 * Edits the storefront's password gate: the on/off switch, the password and the splash texts.
 * Typed text is held as edits laid over the stored record until Save, whereas the switch and the
 * generate button write immediately. A failed save is first offered to the fields through
 * refusals, and only what still needs telling reaches the shared failure handler, which the other
 * two actions use directly.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import {
  PASSWORD_PATHS,
  passwordBody,
  passwordChanged,
  passwordErrors,
  shown,
  type PasswordField,
} from '@/features/store-settings/edits';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Card, Field, Row, Screen, SecretField, Skel } from '@/ui/kit';
import {
  Note,
  SettingSwitch,
  useRegenerateStorefrontPasswordMutation,
  useStorefrontPasswordQuery,
  useUpdateStorefrontPasswordMutation,
} from '@/ui/store-settings';

export default function StorefrontPasswordScreen() {
  const gate = useStorefrontPasswordQuery();
  // The same hook is called twice on purpose: each call has its own pending state, so flipping the
  // switch does not put Save into loading, and saving does not lock the switch.
  const toggle = useUpdateStorefrontPasswordMutation();
  const save = useUpdateStorefrontPasswordMutation();
  const regenerate = useRegenerateStorefrontPasswordMutation();
  const { edits, set: setEdit, reset: resetEdits } = useEdits<Record<PasswordField, string>>();
  const [error, setError] = useState('');
  const refusals = useRefusals(PASSWORD_PATHS);
  const record = gate.data;

  // This return must stay below every hook call, since React needs the same hooks on each render.
  // Past it, record is defined and the code below reads it without checks.
  if (!record) {
    return (
      <Screen testID="StorefrontPasswordScreen">
        <View className="gap-3 pt-4">
          <Skel h={60} />
          <Skel h={140} />
        </View>
      </Screen>
    );
  }

  // Reports twice: the banner stays on the screen and the dialog interrupts. The fallback wording
  // differs because the dialog's title already says that the save failed.
  const failed = (failure: unknown) => {
    setError(apiErrorMessage(failure, 'Could not save.'));
    Alert.alert('Could not save', apiErrorMessage(failure, 'Try again.'));
  };
  const edit = (key: PasswordField) => refusals.bind(key, (text: string) => setEdit(key, text));
  // Recomputed on each render from the edits and the record, so errors follow the typing. No keys
  // means nothing blocks Save; both submit and the button rely on that.
  const invalid = passwordErrors(edits, record);
  // The local rule wins over a server refusal. A password that breaks both shows the local message
  // first, and the refusal only once the local one is gone.
  const fieldError = (key: PasswordField) => invalid[key] ?? refusals.refused[key] ?? null;
  const submit = () => {
    if (save.isPending || Object.keys(invalid).length > 0) return;
    save.mutate(passwordBody(edits), {
      onSuccess: () => {
        // With the edits dropped, the fields show the stored record again through shown.
        resetEdits();
        setError('');
        refusals.reset();
      },
      onError: (failure) => {
        // A truthy result means something is left to tell beyond the field messages, so it goes to
        // the banner and dialog. Otherwise the banner is emptied, so that an older error does not
        // linger above the new field messages.
        if (refusals.take(failure, 'Could not save.')) failed(failure);
        else setError('');
      },
    });
  };

  return (
    <Screen testID="StorefrontPasswordScreen">
      <Card className="mt-4">
        <Row
          title="Password protection"
          sub={record.enabled ? 'Visitors need the password to browse' : 'Store is open to everyone'}
          right={
            <SettingSwitch
              testID="password-enabled"
              label="Password protection"
              value={record.enabled}
              disabled={toggle.isPending}
              onChange={(enabled) => toggle.mutate({ enabled }, { onError: failed })}
            />
          }
          last
        />
      </Card>
      <Card className="mt-3 gap-3 p-4">
        <SecretField
          label="Password"
          value={shown(edits.password, record.password)}
          onChangeText={edit('password')}
          autoCapitalize="none"
          autoCorrect={false}
          hint="Share this with anyone who should preview the store (min 4 characters)"
          error={fieldError('password')}
          testID="password-field"
        />
        <View className="flex-row">
          <Btn
            label="Generate a new password"
            kind="secondary"
            size="sm"
            testID="password-regenerate"
            loading={regenerate.isPending}
            onPress={() => {
              // The mutation takes no input, yet undefined has to be passed because the options
              // are the second argument.
              if (!regenerate.isPending) regenerate.mutate(undefined, { onError: failed });
            }}
          />
        </View>
        <Field label="Splash headline" value={shown(edits.headline, record.headline)} onChangeText={edit('headline')} error={fieldError('headline')} testID="password-headline" />
        <Field
          label="Splash text"
          value={shown(edits.subtext, record.subtext)}
          onChangeText={edit('subtext')}
          error={fieldError('subtext')}
          multiline
          textAlignVertical="top"
          style={{ minHeight: 70 }}
          testID="password-subtext"
        />
      </Card>
      {error ? (
        <View className="mt-3">
          <Banner testID="password-error" text={error} tone="seal" />
        </View>
      ) : null}
      <Btn
        className="mt-4"
        size="lg"
        label="Save"
        testID="password-save"
        loading={save.isPending}
        disabled={!passwordChanged(edits, record) || Object.keys(invalid).length > 0}
        onPress={submit}
      />
      <Note text="Signed-in staff always bypass the gate." />
    </Screen>
  );
}
