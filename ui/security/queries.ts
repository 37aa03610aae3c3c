/*
 * Reads the store policy, the member's own security record and the sign-in activity as three
 * separate queries, and saves a new policy. Each query loads and fails by itself.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { accountKeys, getAccountSecurity, getStoreSecurity, listAccessActivity, setStorePolicy, type TwoFactorPolicy } from '@/api';

/** The Security screen's three reads; `enabled` false (not the owner) sends nothing. */
export function useSecurityQueries(enabled: boolean) {
  const policy = useQuery({ queryKey: accountKeys.storeSecurity, queryFn: getStoreSecurity, enabled });
  const account = useQuery({ queryKey: accountKeys.accountSecurity, queryFn: getAccountSecurity, enabled });
  const signIns = useQuery({ queryKey: accountKeys.signIns, queryFn: listAccessActivity, enabled });
  return { policy, account, signIns };
}

export function useSetPolicyMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (policy: TwoFactorPolicy) => setStorePolicy(policy),
    // Saving refreshes the account record along with the policy, but not the sign-ins. Promise.all
    // keeps the mutation pending until both refetches have ended.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: accountKeys.storeSecurity }),
        client.invalidateQueries({ queryKey: accountKeys.accountSecurity }),
      ]),
  });
}
