import { useMemo } from 'react';

import { useAuth } from '@/core/auth';
import { grants, lockedTitleOf, mayChange, mayOpen, onlyOwnerCan, readOnlyNoteOf, type Need } from '@/features/access';

export type RouteAccess = {
  /** The member may read the screen; when false it sends no request and shows the locked state. */
  open: boolean;
  /** The member may make the screen's changes; when false it is read-only from the start. */
  change: boolean;
  /** "Only the store owner can see discounts". */
  lockedTitle: string;
  /** Why the screen is read-only. */
  readOnlyNote: string;
};

/** What the signed-in member may do on the screen of a path. */
export function useAccess(href: string): RouteAccess {
  const { identity } = useAuth();
  return useMemo(
    () => ({
      open: mayOpen(identity, href),
      change: mayChange(identity, href),
      lockedTitle: lockedTitleOf(href),
      readOnlyNote: readOnlyNoteOf(href),
    }),
    [identity, href],
  );
}

/** Whether the signed-in member holds one need ("orders:write", "owner"). */
export function useGrant(need: Need): boolean {
  const { identity } = useAuth();
  return grants(identity, need);
}

export { onlyOwnerCan };
