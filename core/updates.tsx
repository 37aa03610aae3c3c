/*
 * Renders its children unchanged, adding no state or context of its own.
 */
import type { ReactNode } from 'react';

export function UpdatesProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
