import type { ReactNode } from 'react';
import { View } from 'react-native';

import { KeyboardAware, KeyboardAwareScroll } from '@/ui/keyboard-aware';
import { formCap } from '@/ui/layout';
import { spacing } from '@/ui/theme';

/** The frame of a signed-out form: the narrow form column, centred in a keyboard-aware scroll. */
export function FormFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <KeyboardAware>
      <KeyboardAwareScroll
        centered
        contentContainerStyle={{ paddingHorizontal: spacing[5], paddingVertical: spacing[8] }}
      >
        <View style={formCap} className="gap-5" testID={testID}>
          {children}
        </View>
      </KeyboardAwareScroll>
    </KeyboardAware>
  );
}
