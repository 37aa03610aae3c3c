/*
 * Edits the two tracking IDs that storefront events are sent to. Typed text is kept as edits over
 * the fetched values, submit sends a body made from those edits, and useSaveOutcome turns the
 * result into the saved or error banner, sharing the refusals object that also feeds the field
 * errors.
 */
import { Text, View } from 'react-native';

import { clearableBody, shown, textsChanged, type PixelField } from '@/features/store-settings/edits';
import { useEdits, useRefusals, useSaveOutcome } from '@/ui/edit-card';
import { Btn, Card, Field, Screen, Skel } from '@/ui/kit';
import { StatusBanner, useTrackingPixelsQuery, useUpdateTrackingPixelsMutation } from '@/ui/store-settings';

/**
 * Maps the name a refusal arrives under to the form field that shows it. The value type makes the
 * compiler reject a field that is not a PixelField.
 */
const PATHS: Readonly<Record<string, PixelField>> = { ga4: 'ga4', metaPixel: 'metaPixel' };

export default function PixelsScreen() {
  const pixels = useTrackingPixelsQuery();
  const save = useUpdateTrackingPixelsMutation();
  const { edits, set: setEdit } = useEdits<Record<PixelField, string>>();
  const refusals = useRefusals(PATHS);
  const outcome = useSaveOutcome(refusals, 'Could not save. Check the ID formats.');

  // Only the pending state is held back. If the query settles without data, the form is still
  // drawn, which is why the later reads use pixels.data?.
  if (pixels.isPending) {
    return (
      <Screen testID="PixelsScreen">
        <View className="gap-3 pt-4">
          <Skel h={46} />
          <Skel h={46} />
        </View>
      </Screen>
    );
  }

  const edit = (key: PixelField) => refusals.bind(key, (text: string) => setEdit(key, text));
  const submit = () => {
    if (save.isPending) return;
    // Only the edits go into the body; the fetched IDs are not passed in. The edits are not reset
    // afterwards, so the typed text stays in the fields.
    save.mutate(clearableBody(edits), { onSuccess: outcome.done, onError: outcome.failed });
  };

  return (
    <Screen testID="PixelsScreen">
      <Text className="mt-4 font-sans text-body text-ink2">Storefront events (page views, add-to-cart, purchases) fire into these IDs. Leave blank to disable.</Text>
      <Card className="mt-3 gap-3 p-4">
        <Field
          label="Google Analytics 4 measurement ID"
          value={shown(edits.ga4, pixels.data?.ga4)}
          onChangeText={edit('ga4')}
          error={refusals.refused.ga4}
          autoCapitalize="characters"
          placeholder="G-XXXXXXXXXX"
          testID="pixels-ga4"
        />
        <Field
          label="Meta pixel ID"
          value={shown(edits.metaPixel, pixels.data?.metaPixel)}
          onChangeText={edit('metaPixel')}
          error={refusals.refused.metaPixel}
          keyboardType="number-pad"
          placeholder="1234567890"
          testID="pixels-meta"
        />
      </Card>
      <StatusBanner testID="pixels-status" saved={outcome.saved} savedText="Saved — live on your storefront." error={outcome.error} />
      <Btn className="mt-4" size="lg" label="Save" testID="pixels-save" loading={save.isPending} disabled={!textsChanged(edits, pixels.data)} onPress={submit} />
    </Screen>
  );
}
