import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import {
  deleteMedia,
  listMediaPage,
  mediaKeys,
  nextCursorOf,
  revertMedia,
  updateMedia,
  uploadMedia,
  type MediaAsset,
  type MediaUpdate,
  type PickedFile,
} from '@/api';

/**
 * The library, page by page: one cache entry that the media screen and the
 * product image picker share, so pages loaded on either serve both.
 */
export function useMediaPages(enabled = true) {
  return useInfiniteQuery({
    queryKey: mediaKeys.list,
    queryFn: ({ pageParam }) => listMediaPage(pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
    enabled,
  });
}

/** Every loaded asset, in the server's order. */
export function loadedAssets(pages: { items: MediaAsset[] }[] | undefined): MediaAsset[] {
  return pages?.flatMap((page) => page.items) ?? [];
}

export function useUploadMediaMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (file: PickedFile) => uploadMedia(file),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: mediaKeys.list });
    },
  });
}

export type MediaWrite = { kind: 'save'; id: string; patch: MediaUpdate } | { kind: 'revert'; id: string } | { kind: 'delete'; id: string };

/**
 * Save, revert and delete: each refreshes every loaded page of the library,
 * without the sheet waiting for those pages before it closes.
 */
export function useMediaWriteMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (write: MediaWrite) =>
      write.kind === 'save' ? updateMedia(write.id, write.patch) : write.kind === 'revert' ? revertMedia(write.id) : deleteMedia(write.id),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: mediaKeys.list });
    },
  });
}
