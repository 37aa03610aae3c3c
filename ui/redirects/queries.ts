/*
 * Wraps the redirect calls in React Query hooks that meet in the shared cache: a successful create
 * or delete invalidates the keys that begin with redirectKeys.all, and matching lists on screen
 * refetch.
 */
import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import { createRedirect, deleteRedirect, listRedirects, nextCursorOf, redirectKeys, type NewRedirect } from '@/api';

/** Every loaded page of one search; the first page has no cursor. */
export function useRedirectPages(needle: string) {
  return useInfiniteQuery({
    queryKey: redirectKeys.list(needle),
    queryFn: ({ pageParam }) => listRedirects(needle, pageParam),
    initialPageParam: null as string | null,
    // Receives the last page loaded; a null or undefined cursor ends the paging.
    getNextPageParam: (last) => nextCursorOf(last),
  });
}

export function useCreateRedirectMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewRedirect) => createRedirect(body),
    // Returning the promise keeps the mutation pending until the refetch has ended.
    onSuccess: () => client.invalidateQueries({ queryKey: redirectKeys.all }),
  });
}

export function useDeleteRedirectMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => deleteRedirect(id),
    onSuccess: () => client.invalidateQueries({ queryKey: redirectKeys.all }),
  });
}
