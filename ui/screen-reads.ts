import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/core/auth';
import { mayOpen, type AccessIdentity } from '@/features/access';
import { prefetchProductPages } from '@/ui/catalog/queries';
import { prefetchCustomers } from '@/ui/customers/queries';

/**
 * The first read of the list screens a member most often opens from a press
 * (Products from the home, Customers from More), under the key the screen
 * reads. Asked as the press lands, the answer travels while the screen's
 * script runs and its frame is drawn, instead of only once it has mounted.
 */
const FIRST_READS: Readonly<Record<string, (client: QueryClient) => Promise<void>>> = {
  '/products': prefetchProductPages,
  '/customers': prefetchCustomers,
};

/**
 * Asks for the first read of the screen at `href`, if it has one here and the
 * member may open it (a locked screen asks nothing); a fresh cached answer is
 * not asked again.
 */
export function prefetchScreenReads(client: QueryClient, identity: AccessIdentity, href: Href): void {
  if (typeof href !== 'string') return;
  const read = FIRST_READS[href];
  if (read && mayOpen(identity, href)) void read(client);
}

/** Opens a screen from a press: its first read is asked at once, then the screen is pushed. */
export function useOpenScreen(): (href: Href) => void {
  const client = useQueryClient();
  const router = useRouter();
  const { identity } = useAuth();
  return useCallback(
    (href: Href) => {
      prefetchScreenReads(client, identity, href);
      router.push(href);
    },
    [client, router, identity],
  );
}
