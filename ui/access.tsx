import { useMemo, type ReactNode } from 'react';

import { useAuth } from '@/core/auth';
import { ROUTES } from '@/core/routes';
import { accessOf, grants, lockedTitleOf, lockedWordsOf, mayChange, mayOpen, type Need, onlyOwnerCan, readOnlyNoteOf } from '@/features/access';
import { Locked, Screen } from '@/ui/kit';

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

/** The address of a signed-in route by its navigator name ("discounts/index"), with its component's name. */
function routeOf(routeName: string, group: string): { address: string; component: string } | undefined {
  const entry = ROUTES.find((route) => route.file === `${group}${routeName}`);
  return entry?.address ? { address: entry.address, component: entry.component } : undefined;
}

/**
 * Wraps each screen of a signed-in navigator: a screen whose reading the
 * member's role does not grant is never mounted, so it sends no request, and
 * the member sees who may open it instead.
 */
export function RouteGate({ routeName, group, children }: { routeName: string; group: string; children: ReactNode }) {
  const { identity } = useAuth();
  const route = routeOf(routeName, group);
  if (!route || mayOpen(identity, route.address) || accessOf(route.address)?.ownGate) return <>{children}</>;
  const words = lockedWordsOf(route.address);
  return (
    <Screen testID={route.component}>
      <Locked title={words.title} sub={words.sub} />
    </Screen>
  );
}
