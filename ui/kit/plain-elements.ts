import type { CSSProperties } from 'react';
import type { TextStyle } from 'react-native';

import './plain-elements.css';

// The web forms of the kit's small pieces that long lists draw by the hundred
// (a row's avatar, amount, badge) write the page's own elements: a view or a
// text of the web runs its own hooks and turns its props and classes into the
// element's on every draw, a plain element costs a fraction of that. These
// classes give them a view's or a text's layout (plain-elements.css).

/** A plain element laid out as a view. */
export const PLAIN_VIEW = 'plain-view';
/** A plain element laid out as a text. */
export const PLAIN_TEXT = 'plain-text';
/** A plain element laid out as a text of one line, cut with an ellipsis. */
export const PLAIN_LINE = 'plain-text plain-line';

/** A text style of the kit's metrics as the page writes it: sizes in pixels (the page reads a bare line height as a multiple). */
export function pagePixels(style: TextStyle): CSSProperties {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(style)) out[key] = typeof value === 'number' ? `${value}px` : String(value);
  return out as CSSProperties;
}
