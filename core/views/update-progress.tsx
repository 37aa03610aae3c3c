import { Text, View } from 'react-native';

import { progressLine, progressPercent, type DownloadProgress } from '@/core/update-policy';

/** A package download's bar and line, as the update sheet and the App & updates screen show it. */
export function UpdateProgress({ progress, testID }: { progress: DownloadProgress; testID?: string }) {
  const percent = Math.min(100, Math.max(0, progressPercent(progress.fraction)));
  return (
    <View testID={testID} className="gap-2">
      <View
        className="h-1.5 overflow-hidden rounded-seal bg-band"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View className="h-full rounded-seal bg-accent" style={{ width: `${percent}%` }} />
      </View>
      <Text className="font-mono text-note text-ink2">{progressLine(progress)}</Text>
    </View>
  );
}
