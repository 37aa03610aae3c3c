import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

export type EditorFrameProps = { onClose: () => void; children: ReactNode };

// In the browser every modal is a layer on the page, stacked in the order it
// was first drawn; the app's alert layer is drawn at start, so a modal opened
// later would hide the editor's own confirmations. The editor covers the page
// as a fixed layer of its own just below the modals instead.
// react-dom ships no types of its own here; the web build always bundles it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal(node: ReactNode, container: Element): ReactNode };

const COVER = { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9000 } as unknown as ViewStyle;

export function EditorFrame({ children }: EditorFrameProps) {
  return createPortal(<View style={COVER}>{children}</View>, document.body);
}
