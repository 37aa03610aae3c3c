import { useMemo } from 'react';

import { useAuth } from '@/core/auth';
import { destinationsFor, navGroupsFor, type Destination, type NavGroup } from '@/features/destinations';
import { useLexicon } from '@/ui/lexicon';

/** The More tab's navigation groups for the signed-in store. */
export function useNavGroups(): NavGroup[] {
  const { identity } = useAuth();
  const words = useLexicon();
  const modules = identity?.modules;
  const industry = identity?.industry;
  const role = identity?.role;
  const permissions = identity?.permissions;
  return useMemo(() => navGroupsFor({ modules, industry, role, permissions }, words), [modules, industry, role, permissions, words]);
}

/** Every place of the signed-in store and member, in registry order, for search. */
export function useDestinations(): Destination[] {
  const { identity } = useAuth();
  const words = useLexicon();
  const modules = identity?.modules;
  const industry = identity?.industry;
  const role = identity?.role;
  const permissions = identity?.permissions;
  return useMemo(() => destinationsFor({ modules, industry, role, permissions }, words), [modules, industry, role, permissions, words]);
}
