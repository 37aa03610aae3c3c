import type { ReactNode } from 'react';
import { Modal, View } from 'react-native';

export type SheetLayerProps = {
  visible: boolean;
  /** The system Back while the sheet shows. */
  onRequestClose: () => void;
  /** What screen readers call the sheet: its title. */
  label: string;
  testID?: string;
  children?: ReactNode;
};

/**
 * The layer of a bottom sheet over every screen: it fades in, dims what is
 * under it and stands its children at the bottom, drawn edge to edge (the
 * sheet pads itself clear of the system bars).
 */
export function SheetLayer({ visible, onRequestClose, label, testID, children }: SheetLayerProps) {
  return (
    <Modal
      aria-label={label}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View testID={testID} className="flex-1 justify-end bg-scrim">
        {children}
      </View>
    </Modal>
  );
}
