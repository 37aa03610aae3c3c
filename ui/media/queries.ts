import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import { listMediaPage, mediaKeys, nextCursorOf, uploadMedia, type MediaAsset, type PickedFile } from '@/api';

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
