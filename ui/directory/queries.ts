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
import { useSubmissionKeys } from '@/core/submission-key';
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

export function useEntityQuery(id: string, enabled = true) {
  return useQuery({ queryKey: entityKeys.detail(id), queryFn: () => getEntity(id), enabled });
}

const useInvalidateEntities = () => {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: entityKeys.all });
};

export function useCreateEntityMutation() {
  const invalidate = useInvalidateEntities();
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (body: NewEntity) => createEntity(body, keys.keyFor(body)),
    onSuccess: () => {
      keys.settle();
      return invalidate();
    },
  });
}

export function useUpdateEntityMutation(id: string) {
  const invalidate = useInvalidateEntities();
  return useMutation({ mutationFn: (body: EntityPatch) => updateEntity(id, body), onSuccess: invalidate });
}

/**
 * A deleted entry leaves the cache at once: its own record is dropped rather
 * than fetched again (it would answer 404), its rows leave the loaded pages,
 * and the lists refresh behind the screen without the caller waiting on them.
 */
export function useDeleteEntityMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => deleteEntity(id),
    onSuccess: () => {
      const detail = entityKeys.detail(id);
      void client.cancelQueries({ queryKey: detail, exact: true });
      client.removeQueries({ queryKey: detail, exact: true });
      client.setQueriesData<unknown>({ queryKey: entityKeys.all }, (data: unknown) => withoutRow(data, id));
      void client.invalidateQueries({ queryKey: entityKeys.all });
    },
  });
}

/** A cached list (paged, or one page) without the row of that id; anything else unchanged. */
function withoutRow(data: unknown, id: string): unknown {
  const dropFrom = (page: unknown) => {
    if (!page || typeof page !== 'object' || !Array.isArray((page as { items?: unknown }).items)) return page;
    const items = (page as { items: { id?: unknown }[] }).items;
    return { ...page, items: items.filter((row) => row?.id !== id) };
  };
  if (data && typeof data === 'object' && Array.isArray((data as { pages?: unknown }).pages)) {
    return { ...data, pages: (data as { pages: unknown[] }).pages.map(dropFrom) };
  }
  return dropFrom(data);
}
