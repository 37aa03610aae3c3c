import { View } from 'react-native';

import { Btn, type BtnProps } from './btn';

export type HeaderActionProps = Pick<BtnProps, 'label' | 'icon' | 'onPress' | 'loading' | 'disabled' | 'testID'>;

/**
 * The small button at the right of a stack header ("New", "Upload"). The
 * browser's header gives its right-hand item no inset of its own, so the
 * button would touch, and on a narrow window overhang, the screen's edge; the
 * phone's native header insets it already.
 */
export function HeaderAction(props: HeaderActionProps) {
  return (
    <View className="web:pr-3">
      <Btn {...props} kind="secondary" size="sm" />
    </View>
  );
}
