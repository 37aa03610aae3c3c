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
  return useMemo(() => navGroupsFor({ modules, industry }, words), [modules, industry, words]);
}

/** Every place of the signed-in store and member, in registry order, for search. */
export function useDestinations(): Destination[] {
  const { identity } = useAuth();
  const words = useLexicon();
  const modules = identity?.modules;
  const industry = identity?.industry;
  const role = identity?.role;
  return useMemo(() => destinationsFor({ modules, industry, role }, words), [modules, industry, role, words]);
}
