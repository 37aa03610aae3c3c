import { ScrollView, Text } from 'react-native';

import { Mono } from '@/ui/kit';

/** A long address on one line in the mono face: selectable, scrolling sideways instead of being cut. */
export function AddressLine({ address, testID }: { address: string; testID?: string }) {
  return (
    <ScrollView horizontal focusable showsHorizontalScrollIndicator={false} testID={testID}>
      <Mono selectable numberOfLines={1}>
        {address}
      </Mono>
    </ScrollView>
  );
}

/** A row's sub line that wraps instead of being cut to one line. */
export function WrappedSub({ text }: { text: string }) {
  return <Text className="font-sans text-note text-ink2">{text}</Text>;
}
