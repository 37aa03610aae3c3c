import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type EditorFrameProps = { onClose: () => void; /** What screen readers call the editor: its title. */ label: string; children: ReactNode };

/** A full-screen modal sliding up; the system back button closes it. */
export function EditorFrame({ onClose, label, children }: EditorFrameProps) {
  return (
    <Modal aria-label={label} visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      {children}
    </Modal>
  );
}
