/*
 * Edits the store's name, support email and support phone, which are saved through two separate
 * mutations. Access is settled first: a closed screen shows a lock, and one without change rights
 * shows the fields uneditable and no Save button. Typed text lives in edits, apart from the stored
 * values, and storeDetailsErrors checks it on each render. On save, storeDetailsPlan splits the
 * edits into a name part and a settings part, and outcome feeds the banner.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';

import { settingsKeys } from '@/api';
import { useAuth } from '@/core/auth';
import {
  SAVE_FAILED,
  shown,
  STORE_DETAILS_PATHS,
  storeDetailsChanged,
  storeDetailsErrors,
  storeDetailsPlan,
  type StoreDetailsField,
} from '@/features/store-settings/edits';
import { useAccess } from '@/ui/access';
import { useEdits, useRefusals, useSaveOutcome } from '@/ui/edit-card';
import { Btn, Card, Field, LoadError, Locked, Screen, Skel } from '@/ui/kit';
import { StatusBanner, usePatchStoreProfileMutation, useStoreSettingsQuery, useUpdateStoreSettingsMutation } from '@/ui/store-settings';

export default function StoreSettingsScreen() {
  const { identity } = useAuth();
  const client = useQueryClient();
  const access = useAccess('/settings/store');
  const settings = useStoreSettingsQuery(access.open);
  const profile = usePatchStoreProfileMutation();
  const update = useUpdateStoreSettingsMutation();
  const { edits, set: setEdit } = useEdits<Record<StoreDetailsField, string>>();
  const refusals = useRefusals(STORE_DETAILS_PATHS);
  const outcome = useSaveOutcome(refusals, SAVE_FAILED);
  const [saving, setSaving] = useState(false);

  // Tested before the query state, so a user without access gets the lock at once and does not
  // wait on a settings read.
  if (!access.open) {
    return (
      <Screen testID="StoreSettingsScreen">
        <Locked title={access.lockedTitle} />
      </Screen>
    );
  }
  if (settings.isPending) {
    return (
      <Screen testID="StoreSettingsScreen">
        <View className="gap-3 pt-4">
          <Skel h={46} />
          <Skel h={46} />
        </View>
      </Screen>
    );
  }

  if (settings.isError) {
    // Never the form over a failed read: empty fields would read as nothing set.
    return (
      <Screen testID="StoreSettingsScreen">
        <LoadError
          testID="store-error"
          message="Couldn't load your store details."
          error={settings.error}
          locked={access.lockedTitle}
          onRetry={() => void settings.refetch()}
        />
      </Screen>
    );
  }

  const readOnly = !access.change;
  // The name comes from the signed-in identity, not from the settings record that supplies the
  // email and phone.
  const storeName = identity?.storeName;
  const record = settings.data;
  const edit = (key: StoreDetailsField) => refusals.bind(key, (text: string) => setEdit(key, text));
  const invalid = storeDetailsErrors(edits);
  // The local check wins over a refusal from the last save, so a field shows one message at a
  // time. Null means there is no error.
  const fieldError = (key: StoreDetailsField) => invalid[key] ?? refusals.refused[key] ?? null;

  // Runs the planned requests and reports one result for both. It stops early when a save is
  // running or any field fails the local check, the same check that disables the button.
  const save = async () => {
    if (saving || Object.keys(invalid).length > 0) return;
    const plan = storeDetailsPlan(edits, storeName);
    setSaving(true);
    try {
      // The requests start together, and a null entry counts as already finished. With just the
      // phone edited and a plan holding settings but no name, one request goes out. The name is
      // compared with undefined, so an empty string would still count as a planned name.
      await Promise.all([
        plan.name !== undefined ? profile.mutateAsync(plan.name) : null,
        plan.settings ? update.mutateAsync(plan.settings) : null,
      ]);
      // Reached once both parts have succeeded; a rejection from either one goes to the catch
      // instead.
      outcome.done();
      // Marks the cached settings stale so they are read again. It is not awaited, so the button
      // is released without waiting for that read.
      void client.invalidateQueries({ queryKey: settingsKeys.store });
    } catch (failure) {
      outcome.failed(failure);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Screen testID="StoreSettingsScreen">
      {readOnly ? (
        <View className="mt-4">
          <Locked inline testID="store-read-only" title={access.readOnlyNote} />
        </View>
      ) : null}
      <Card className="mt-4 gap-3 p-4">
        <Field label="Store name" value={shown(edits.name, storeName)} onChangeText={edit('name')} error={fieldError('name')} editable={!readOnly} testID="store-name" />
        <Field
          label="Support email"
          value={shown(edits.email, record?.storeEmail)}
          onChangeText={edit('email')}
          error={fieldError('email')}
          editable={!readOnly}
          autoCapitalize="none"
          keyboardType="email-address"
          placeholder="support@yourstore.in"
          testID="store-email"
        />
        <Field
          label="Support phone"
          value={shown(edits.phone, record?.storePhone)}
          onChangeText={edit('phone')}
          error={fieldError('phone')}
          editable={!readOnly}
          keyboardType="phone-pad"
          placeholder="+91 …"
          testID="store-phone"
        />
      </Card>
      <StatusBanner testID="store-status" saved={outcome.saved} savedText="Saved. Changes reflect on your storefront shortly." error={outcome.error} />
      {readOnly ? null : (
        <Btn
          className="mt-4"
          size="lg"
          label="Save"
          testID="store-save"
          loading={saving}
          disabled={!storeDetailsChanged(edits, storeName, record) || Object.keys(invalid).length > 0}
          onPress={() => void save()}
        />
      )}
    </Screen>
  );
}
