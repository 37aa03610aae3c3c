import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { addDomain, domainKeys, listDomains, removeDomain, setRedirectMode, verifyDomain, type RedirectMode } from '@/api';

export function useDomainsQuery() {
  return useQuery({ queryKey: domainKeys.list, queryFn: listDomains });
}

/** Every domain write refetches the whole list. */
function useDomainWrite<Input, Output>(write: (input: Input) => Promise<Output>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: write, onSuccess: () => client.invalidateQueries({ queryKey: domainKeys.list }) });
}

export const useAddDomainMutation = () => useDomainWrite(addDomain);
export const useVerifyDomainMutation = () => useDomainWrite(verifyDomain);
export const useRedirectModeMutation = () => useDomainWrite(({ id, mode }: { id: string; mode: RedirectMode }) => setRedirectMode(id, mode));
export const useRemoveDomainMutation = () => useDomainWrite(removeDomain);
