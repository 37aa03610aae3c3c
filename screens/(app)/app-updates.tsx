/*
 * Shows the installed version and build, plus the published version when one is known, and lets
 * the member check for an update or download it. The state and both actions come from useUpdates;
 * the screen keeps none itself.
 */
import { Text, View } from 'react-native';

import { UpdateProgress } from '@/core/views/update-progress';
import { outcomeLine, outcomeTone, updateButtonLabel, useUpdates } from '@/core/views/updates';
import { Banner, Btn, Card, KV, Screen, SectionTitle } from '@/ui/kit';

const NOTE_AVAILABLE =
  'A newer app file has been published. It downloads here in the app and opens Android’s installer when it finishes — your data and sign-in stay as they are.';
const NOTE_QUIET =
  'The app updates itself quietly, and only asks when a whole new app file is needed. Nothing downloads in the background.';

export default function AppUpdatesScreen() {
  const { info, outcome, published, available, busy, downloading, check, download } = useUpdates();
  // A falsy line means no banner. On Android the live region around it has a new outcome read
  // aloud without a change of focus.
  const line = outcomeLine(outcome);
  // While downloading holds a progress value, the progress view replaces both buttons, so neither
  // a second download nor a check can be started from here. With an update available the download
  // button leads and the check button steps down to secondary; busy blocks repeated checks.
  return (
    <Screen>
      <View testID="AppUpdatesScreen" className="gap-3 pt-4">
        <SectionTitle title="This build" />
        <Card className="px-4 py-2">
          <KV k="Version" v={info.appVersion} mono />
          <KV k="Build" v={info.buildLabel} mono />
          {published?.version ? <KV k="Published" v={published.version} mono /> : null}
        </Card>

        <SectionTitle title="Updates" />
        <Card className="gap-4 p-4">
          <Text className="font-sans text-note text-ink2">{available ? NOTE_AVAILABLE : NOTE_QUIET}</Text>
          {line ? (
            <View accessibilityLiveRegion="polite">
              <Banner text={line} tone={outcomeTone(outcome)} testID="UpdateOutcome" />
            </View>
          ) : null}
          {downloading ? (
            <UpdateProgress progress={downloading} testID="UpdateProgress" />
          ) : (
            <View className="gap-3">
              {available ? (
                <Btn label={updateButtonLabel(published?.sizeBytes)} icon="download-outline" onPress={download} />
              ) : null}
              <Btn
                label="Check for updates"
                kind={available ? 'secondary' : 'primary'}
                loading={busy}
                disabled={busy}
                onPress={check}
              />
            </View>
          )}
        </Card>
      </View>
    </Screen>
  );
}
