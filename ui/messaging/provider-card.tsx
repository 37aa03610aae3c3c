/*
 * Shows whether a messaging provider is connected and lets a permitted user enter its keys,
 * replace them or disconnect it. The card is either closed, with its action buttons, or open, with
 * the form; `open` switches between the two. Typed credentials and setting edits live in separate
 * stores, because credentials start empty while settings start from the stored text. Saving sends
 * both together, and a refusal comes back as a banner plus messages under the fields. Whether the
 * provider counts as connected comes from the parent, not from local state.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { NotificationProvider } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { canConnect, prefillSettings, providerBody, type ProviderMeta } from '@/features/messaging';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Badge, Banner, Btn, Card, Field, IconTile, SecretField } from '@/ui/kit';

import { useConnectProviderMutation, useDisconnectProviderMutation } from './queries';

/**
 * `connected` is undefined while the provider is not set up. Without `canManage` the card offers
 * no buttons and no form.
 */
export type ProviderCardProps = { meta: ProviderMeta; connected: NotificationProvider | undefined; canManage: boolean };

/** One messaging provider: its state, and with the right its connect form and disconnect. */
export function ProviderCard({ meta, connected, canManage }: ProviderCardProps) {
  const connect = useConnectProviderMutation();
  const disconnect = useDisconnectProviderMutation();
  const [open, setOpen] = useState(false);
  // Keys are typed afresh every time (the stored ones are never shown); a setting shows its stored text until edited.
  const credentials = useEdits<Record<string, string>>();
  const settingEdits = useEdits<Record<string, string>>();
  // Edits are spread last, so they win over the stored text. A setting stored as "A" and cleared
  // to "" stays empty, since the edited key is present even though its value is blank.
  const settings = { ...prefillSettings(meta, connected), ...settingEdits.edits };
  const [banner, setBanner] = useState('');
  // Shows the success banner on the closed card; it is cleared by reopening the form or by
  // disconnecting.
  const [saved, setSaved] = useState(false);
  // The server names a refused key "credentials.<key>" or "settings.<key>"; each stands under its field.
  const [paths] = useState(() => Object.fromEntries([...meta.credentialFields.map((f) => [`credentials.${f.key}`, f.key]), ...meta.settingFields.map((f) => [`settings.${f.key}`, f.key])]) as Record<string, string>);
  // The path map is built once and kept in state, so renders pass the same object. It turns a path
  // such as `credentials.token` into `token`. Both kinds of field look their message up by that
  // bare key, so a provider's credential and setting keys must not overlap.
  const refusals = useRefusals(paths);

  // Starts from a clean form: no credentials, settings back at their stored text and no old
  // messages. Clearing `saved` here also keeps an earlier success banner from returning if the
  // user then cancels.
  const openForm = () => {
    settingEdits.reset();
    credentials.reset();
    setBanner('');
    refusals.reset();
    setSaved(false);
    setOpen(true);
  };
  // Drops the typed credentials at once instead of holding them in state while the form is hidden.
  // Setting edits may stay, because `openForm` resets them before they can be seen again.
  const closeForm = () => {
    credentials.reset();
    setBanner('');
    setOpen(false);
  };

  const save = () => {
    // Does nothing while a save is pending or while `canConnect` rejects the typed credentials,
    // the same conditions the button reflects.
    if (connect.isPending || !canConnect(meta, credentials.edits)) return;
    // Credentials go in exactly as typed this time, but settings go in merged, so an untouched
    // setting is sent with its stored text.
    connect.mutate(providerBody(meta, credentials.edits, settings), {
      onSuccess: () => {
        credentials.reset();
        setOpen(false);
        setBanner('');
        refusals.reset();
        setSaved(true);
      },
      // Cancelling the confirmation step is not a failure: the banner is emptied and the form
      // stays open with its input. For other errors `refusals.take` supplies the banner's text,
      // with the second argument as its fallback wording.
      onError: (failure) => setBanner(isStepUpCancelled(failure) ? '' : refusals.take(failure, 'Could not connect — check the details.')),
    });
  };

  const confirmDisconnect = () =>
    Alert.alert(`Disconnect ${meta.channel}`, `Its credentials are deleted and ${meta.channel} updates stop sending immediately.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Disconnect',
        style: 'destructive',
        onPress: () =>
          disconnect.mutate(meta.id, {
            // Otherwise the card could go on saying that updates send from an account that has
            // just been disconnected.
            onSuccess: () => setSaved(false),
            onError: (failure) => {
              // Disconnect is offered only while the form is closed, and the error banner is drawn
              // only inside the form, so this failure needs an alert. A cancelled confirmation
              // stays silent.
              if (!isStepUpCancelled(failure)) Alert.alert('Something went wrong', apiErrorMessage(failure, 'Could not disconnect.'));
            },
          }),
      },
    ]);

  // Updating keys uses the same form as a first connection, with a warning that all keys must be
  // entered again. Cancel is disabled while a save is pending, so the form cannot be dismissed
  // that way before the answer arrives.
  return (
    <Card className="gap-3 p-4" testID={`provider-${meta.id}`}>
      <View className="flex-row items-center gap-3">
        <IconTile name={meta.icon} />
        <View className="flex-1">
          <Text numberOfLines={2} className="font-sans-sb text-body text-ink">
            {meta.label}
          </Text>
          <Text className="font-sans text-note text-ink3">{meta.tagline}</Text>
        </View>
      </View>
      <View className="flex-row gap-2">
        <Badge label={connected ? 'Connected' : 'Not connected'} tone={connected ? 'credit' : 'neutral'} />
        <Badge label={meta.channel} tone="neutral" />
      </View>
      {saved && !open ? <Banner tone="credit" text={`Saved. ${meta.channel} updates now send from your account.`} /> : null}
      {canManage && !open ? (
        <View className="flex-row gap-3">
          <Btn
            label={connected ? 'Update keys' : 'Connect'}
            kind={connected ? 'secondary' : 'primary'}
            size="sm"
            onPress={openForm}
            testID={`provider-open-${meta.id}`}
          />
          {connected ? (
            <Btn label="Disconnect" kind="secondary" size="sm" loading={disconnect.isPending} onPress={confirmDisconnect} testID={`provider-disconnect-${meta.id}`} />
          ) : null}
        </View>
      ) : null}
      {canManage && open ? (
        <View className="gap-3">
          {connected ? <Banner tone="neutral" text="Enter every key again — saving replaces the stored credentials, it does not merge them." /> : null}
          {meta.credentialFields.map((field) => (
            <SecretField
              key={field.key}
              label={field.optional ? `${field.label} (optional)` : field.label}
              placeholder={field.placeholder}
              value={credentials.edits[field.key] ?? ''}
              onChangeText={refusals.bind(field.key, (text: string) => credentials.set(field.key, text))}
              error={refusals.refused[field.key]}
              textContentType="password"
              autoComplete="off"
              testID={`credential-${meta.id}-${field.key}`}
            />
          ))}
          {meta.settingFields.map((field) => (
            <Field
              key={field.key}
              label={field.label}
              hint={field.hint}
              placeholder={field.placeholder}
              value={settings[field.key] ?? ''}
              onChangeText={refusals.bind(field.key, (text: string) => settingEdits.set(field.key, text))}
              error={refusals.refused[field.key]}
              autoCapitalize="none"
              autoCorrect={false}
              testID={`setting-${meta.id}-${field.key}`}
            />
          ))}
          <Text className="font-sans text-note text-ink3">Stored encrypted and never shown again. Saving asks for a confirmation code first.</Text>
          {banner ? <Banner tone="seal" text={banner} testID={`provider-error-${meta.id}`} /> : null}
          <Btn
            label={connected ? 'Save credentials' : `Connect ${meta.channel}`}
            loading={connect.isPending}
            disabled={!canConnect(meta, credentials.edits)}
            onPress={save}
            testID={`provider-save-${meta.id}`}
          />
          <Btn label="Cancel" kind="ghost" disabled={connect.isPending} onPress={closeForm} />
        </View>
      ) : null}
    </Card>
  );
}
