import type { ReactNode } from 'react';

/** A row shows its chevron when asked to, and by default whenever it can be pressed. */
export function showsChevron(chevron: boolean | undefined, pressable: boolean): boolean {
  return chevron === undefined ? pressable : chevron;
}

/** How a row's second line is drawn: not at all, as one line of text, or the caller's element. */
export function subKind(sub: ReactNode): 'none' | 'text' | 'element' {
  if (sub === undefined || sub === null || sub === '' || sub === false) return 'none';
  return typeof sub === 'string' || typeof sub === 'number' ? 'text' : 'element';
}
