/*
 * Reads the discount list and sends its three writes: status change, deletion and creation. The
 * writes share one refresh step that invalidates the list query, so the screen shows the server's
 * answer and not a local guess.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSubmissionKeys } from '@/core/submission-key';
import { createDiscount, deleteDiscount, discountKeys, listDiscounts, updateDiscount, type DiscountStatus, type NewDiscount } from '@/api';

/**
 * With enabled false nothing is fetched on mount.
 */
export function useDiscountsQuery(enabled = true) {
  return useQuery({ queryKey: discountKeys.list, queryFn: listDiscounts, enabled });
}

function useRefreshDiscounts() {
  const client = useQueryClient();
  // The promise is returned so that a mutation using it stays pending until the active list has
  // refetched.
  return () => client.invalidateQueries({ queryKey: discountKeys.list });
}

export function useDiscountStatusMutation(id: string) {
  const refresh = useRefreshDiscounts();
  return useMutation({ mutationFn: (status: DiscountStatus) => updateDiscount(id, { status }), onSuccess: refresh });
}

export function useDeleteDiscountMutation(id: string) {
  const refresh = useRefreshDiscounts();
  return useMutation({ mutationFn: () => deleteDiscount(id), onSuccess: refresh });
}

export function useCreateDiscountMutation() {
  const refresh = useRefreshDiscounts();
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (body: NewDiscount) => createDiscount(body, keys.keyFor(body)),
    onSuccess: () => {
      // Settles the key after a success; a failed create skips this, leaving the key for a retry
      // of the same body.
      keys.settle();
      return refresh();
    },
  });
}
