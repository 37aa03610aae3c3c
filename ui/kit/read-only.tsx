import { createContext, useContext, type ReactNode } from 'react';

const ReadOnlyContext = createContext(false);

/**
 * Marks a screen's content read-only for a member whose role may look but
 * not change: every kit field inside shows its value and takes no typing.
 */
export function ReadOnly({ when = true, children }: { when?: boolean; children: ReactNode }) {
  return <ReadOnlyContext.Provider value={when}>{children}</ReadOnlyContext.Provider>;
}

/** True inside a read-only screen. */
export function useReadOnly(): boolean {
  return useContext(ReadOnlyContext);
}
