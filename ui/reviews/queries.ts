import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import { listReviews, moderateReview, nextCursorOf, reviewKeys, type ReviewStatus } from '@/api';

/** One tab's reviews, page by page; each tab has its own cache entry. */
export function useReviewPages(status: ReviewStatus) {
  return useInfiniteQuery({
    queryKey: reviewKeys.list(status),
    queryFn: ({ pageParam }) => listReviews(status, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
  });
}

/** Marks every tab's list stale: the shown one refetches at once, the others when next shown. */
export function useModerateReviewMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (status: 'published' | 'rejected') => moderateReview(id, status),
    onSuccess: () => client.invalidateQueries({ queryKey: reviewKeys.all }),
  });
}
