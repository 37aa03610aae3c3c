import type { ReactNode } from 'react';
import { View } from 'react-native';

import { rootCap } from '@/ui/layout';

export type ContentCapProps = { children?: ReactNode };

/** A centred column up to the content width, filling the height, without inner space. */
export function ContentCap({ children }: ContentCapProps) {
  return (
    <View className="flex-1 bg-canvas">
      <View style={rootCap} className="flex-1">
        {children}
      </View>
    </View>
  );
}
