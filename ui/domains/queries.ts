import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSubmissionKeys } from '@/core/submission-key';
import { addDomain, domainKeys, listDomains, removeDomain, setRedirectMode, settingsKeys, verifyDomain, type RedirectMode } from '@/api';

export function useDomainsQuery() {
  return useQuery({ queryKey: domainKeys.list, queryFn: listDomains });
}

/**
 * Every domain write refetches the whole list, and the settings record too:
 * its primary host follows the domains (verifying, routing and removing one
 * may change which host serves the store, shown on home and in storefront links).
 */
function useDomainWrite<Input, Output>(write: (input: Input) => Promise<Output>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () => Promise.all([client.invalidateQueries({ queryKey: domainKeys.list }), client.invalidateQueries({ queryKey: settingsKeys.store })]),
  });
}

/** Adding a domain sent again with the same name reuses its idempotency key. */
export function useAddDomainMutation() {
  const client = useQueryClient();
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (domain: string) => addDomain(domain, keys.keyFor(domain)),
    onSuccess: () => {
      keys.settle();
      return Promise.all([client.invalidateQueries({ queryKey: domainKeys.list }), client.invalidateQueries({ queryKey: settingsKeys.store })]);
    },
  });
}
export const useVerifyDomainMutation = () => useDomainWrite(verifyDomain);
export const useRedirectModeMutation = () => useDomainWrite(({ id, mode }: { id: string; mode: RedirectMode }) => setRedirectMode(id, mode));
export const useRemoveDomainMutation = () => useDomainWrite(removeDomain);
