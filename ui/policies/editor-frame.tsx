import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type EditorFrameProps = { onClose: () => void; children: ReactNode };

/** A full-screen modal sliding up; the system back button closes it. */
export function EditorFrame({ onClose, children }: EditorFrameProps) {
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      {children}
    </Modal>
  );
}
