/*
 * Edits the homepage's search title, description, keywords and share image, and saves them as one
 * settings update. The settings query supplies the stored record, while useEdits holds the typed
 * text apart from it, and a field displays the two combined. Typing passes through refusals.bind
 * on its way to setEdit. Save sends a body built from the edits, and the result comes back through
 * outcome to the status banner.
 */
import { View } from 'react-native';

import { clearableBody, countedLabel, shown, textsChanged, type SeoField } from '@/features/store-settings/edits';
import { useEdits, useRefusals, useSaveOutcome } from '@/ui/edit-card';
import { Btn, Card, Field, Screen, Skel } from '@/ui/kit';
import { Note, StatusBanner, useStoreSettingsQuery, useUpdateStoreSettingsMutation } from '@/ui/store-settings';

/**
 * Handed to useRefusals to tie a refused path to a form field. Both sides use the same names here,
 * so an entry for seoTitle lands on the seoTitle field.
 */
const PATHS: Readonly<Record<string, SeoField>> = { seoTitle: 'seoTitle', seoDescription: 'seoDescription', seoKeywords: 'seoKeywords', ogImageUrl: 'ogImageUrl' };

export default function SeoSettingsScreen() {
  const settings = useStoreSettingsQuery();
  const save = useUpdateStoreSettingsMutation();
  const { edits, set: setEdit } = useEdits<Record<SeoField, string>>();
  const refusals = useRefusals(PATHS);
  const outcome = useSaveOutcome(refusals, 'Could not save.');

  // The hooks above must all run before this early return, since React needs the same hook order
  // on each render.
  if (settings.isPending) {
    return (
      <Screen testID="SeoSettingsScreen">
        <View className="gap-3 pt-4">
          <Skel h={46} />
          <Skel h={70} />
        </View>
      </Screen>
    );
  }

  const record = settings.data;
  // The counted labels and the inputs both read through this, so the count follows the text on
  // screen, typed or stored.
  const value = (key: SeoField) => shown(edits[key], record?.[key]);
  const edit = (key: SeoField) => refusals.bind(key, (text: string) => setEdit(key, text));
  // The body is made from the edits alone; the loaded record is not sent back. A press while a
  // save is still running is dropped.
  const submit = () => {
    if (save.isPending) return;
    save.mutate(clearableBody(edits), { onSuccess: outcome.done, onError: outcome.failed });
  };

  return (
    <Screen testID="SeoSettingsScreen">
      <Card className="mt-4 gap-3 p-4">
        <Field
          label={countedLabel('Homepage title', value('seoTitle'), 70)}
          value={value('seoTitle')}
          onChangeText={edit('seoTitle')}
          error={refusals.refused.seoTitle}
          maxLength={70}
          hint="Google shows ≈60 characters"
          testID="seo-title"
        />
        <Field
          label={countedLabel('Meta description', value('seoDescription'), 200)}
          value={value('seoDescription')}
          onChangeText={edit('seoDescription')}
          error={refusals.refused.seoDescription}
          maxLength={200}
          multiline
          textAlignVertical="top"
          style={{ minHeight: 70 }}
          hint="Google shows ≈160 characters"
          testID="seo-description"
        />
        <Field
          label="Keywords (comma-separated)"
          value={value('seoKeywords')}
          onChangeText={edit('seoKeywords')}
          error={refusals.refused.seoKeywords}
          autoCapitalize="none"
          multiline
          style={{ minHeight: 60 }}
          testID="seo-keywords"
        />
        <Field
          label="Social share image URL"
          value={value('ogImageUrl')}
          onChangeText={edit('ogImageUrl')}
          error={refusals.refused.ogImageUrl}
          autoCapitalize="none"
          keyboardType="url"
          placeholder="https://…"
          hint="Shown when the homepage is shared (products use their own photos)"
          testID="seo-image"
        />
      </Card>
      <StatusBanner testID="seo-status" saved={outcome.saved} savedText="Saved — crawlers see it on the next visit." error={outcome.error} />
      <Btn className="mt-4" size="lg" label="Save" testID="seo-save" loading={save.isPending} disabled={!textsChanged(edits, record)} onPress={submit} />
      <Note text="Product & collection SEO lives on their own edit screens." />
    </Screen>
  );
}
