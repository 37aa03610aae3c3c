import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSubmissionKeys } from '@/core/submission-key';
import { createStaff, listRoles, listStaff, removeStaff, resetStaffTwoFactor, staffKeys, type NewStaffMember } from '@/api';

/** The whole team; the account screen reads the same entry. */
export function useStaffQuery() {
  return useQuery({ queryKey: staffKeys.list, queryFn: listStaff });
}

/** The store's roles; `enabled` false (anyone but the owner) sends nothing. */
export function useRolesQuery(enabled: boolean) {
  return useQuery({ queryKey: staffKeys.roles, queryFn: listRoles, enabled });
}

/** Every team write refreshes the team list, and nothing else. */
function useRefreshStaff() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: staffKeys.list });
}

export function useCreateStaffMutation() {
  const refresh = useRefreshStaff();
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (body: NewStaffMember) => createStaff(body, keys.keyFor(body)),
    onSuccess: () => {
      keys.settle();
      return refresh();
    },
  });
}

export function useResetStaffTwoFactorMutation() {
  const refresh = useRefreshStaff();
  return useMutation({ mutationFn: (id: string) => resetStaffTwoFactor(id), onSuccess: refresh });
}

export function useRemoveStaffMutation() {
  const refresh = useRefreshStaff();
  return useMutation({ mutationFn: (id: string) => removeStaff(id), onSuccess: refresh });
}
