import { Switch, Text, View } from 'react-native';

import { Banner } from '@/ui/kit';
import { SWITCH_COLORS } from '@/ui/payments/switch-look';

export type SettingSwitchProps = { value: boolean; onChange: (next: boolean) => void; disabled?: boolean; label: string; testID?: string };

/** The on/off switch at the right of a settings row. */
export function SettingSwitch({ value, onChange, disabled, label, testID }: SettingSwitchProps) {
  return <Switch testID={testID} accessibilityLabel={label} value={value} disabled={disabled} onValueChange={onChange} {...SWITCH_COLORS} />;
}

/** A note under a card. */
export function Note({ text }: { text: string }) {
  return <Text className="mt-2 px-1 font-sans text-note text-ink3">{text}</Text>;
}

/** The banner under an edit card's fields: success first, else the failure, else nothing. */
export function StatusBanner({ saved, savedText, error, testID }: { saved: boolean; savedText: string; error: string; testID?: string }) {
  if (saved) {
    return (
      <View className="mt-3">
        <Banner testID={testID} text={savedText} tone="credit" />
      </View>
    );
  }
  if (!error) return null;
  return (
    <View className="mt-3">
      <Banner testID={testID} text={error} tone="seal" />
    </View>
  );
}
