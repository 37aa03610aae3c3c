import { Text, View } from 'react-native';

import { Banner, Eyebrow } from '@/ui/kit';

/** A new secret, shown this once; it lives only in the screen's memory. */
export function Reveal({ secret, label }: { secret: string; label: string }) {
  if (!secret) return null;
  return (
    <View className="mt-3 gap-2" testID={`reveal-${label}`}>
      <Banner tone="neutral" text={`${label} — copy it now, it won't be shown again.`} />
      <View className="gap-1 rounded-field bg-band p-3">
        <Eyebrow>{label}</Eyebrow>
        <Text selectable className="font-mono-md text-note text-ink">
          {secret}
        </Text>
      </View>
    </View>
  );
}
