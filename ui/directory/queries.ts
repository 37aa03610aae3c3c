import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createEntity,
  deleteEntity,
  entityKeys,
  getEntity,
  listEntities,
  nextCursorOf,
  updateEntity,
  type EntityPatch,
  type NewEntity,
} from '@/api';
import type { DirectoryChip } from '@/features/directory/rules';

/** One type's entries page by page, per status chip and search text as typed. */
export function useEntityPages(type: string, chip: DirectoryChip, search: string, enabled = true) {
  return useInfiniteQuery({
    queryKey: entityKeys.list(type, chip, search),
    queryFn: ({ pageParam }) => listEntities(type, { cursor: pageParam, status: chip === 'all' ? null : chip, q: search }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
    enabled,
  });
}

export function useEntityQuery(id: string) {
  return useQuery({ queryKey: entityKeys.detail(id), queryFn: () => getEntity(id) });
}

const useInvalidateEntities = () => {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: entityKeys.all });
};

export function useCreateEntityMutation() {
  const invalidate = useInvalidateEntities();
  return useMutation({ mutationFn: (body: NewEntity) => createEntity(body), onSuccess: invalidate });
}

export function useUpdateEntityMutation(id: string) {
  const invalidate = useInvalidateEntities();
  return useMutation({ mutationFn: (body: EntityPatch) => updateEntity(id, body), onSuccess: invalidate });
}

export function useDeleteEntityMutation(id: string) {
  const invalidate = useInvalidateEntities();
  return useMutation({ mutationFn: () => deleteEntity(id), onSuccess: invalidate });
}
