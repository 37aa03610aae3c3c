import { View } from 'react-native';

import { Banner } from '@/ui/kit';

export type FormMessageProps = { text: string; testID?: string };

/** A signed-out form's failure, above its button; nothing while there is none. */
export function FormMessage({ text, testID }: FormMessageProps) {
  if (!text) return null;
  return (
    <View className="mb-4">
      <Banner text={text} testID={testID} />
    </View>
  );
}
