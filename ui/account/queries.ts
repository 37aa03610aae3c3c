import { useMutation, useQuery } from '@tanstack/react-query';

import { accountKeys, getAccountSecurity, regenerateRecoveryCodes } from '@/api';
import { listStaff, staffKeys } from '@/api/staff';

export function useAccountQueries() {
  const staff = useQuery({ queryKey: staffKeys.list, queryFn: listStaff });
  const security = useQuery({ queryKey: accountKeys.account, queryFn: getAccountSecurity });
  return { staff, security };
}

/** A new set of recovery codes; it touches no other cached key. */
export function useRegenerateCodesMutation() {
  return useMutation({ mutationFn: () => regenerateRecoveryCodes() });
}
