import { useQuery } from '@tanstack/react-query';

import { contentKeys, listComments, listPosts, type CommentStatus } from '@/api';

/** Up to 100 comments of one status. */
export function useCommentsQuery(status: CommentStatus, enabled = true) {
  return useQuery({ queryKey: contentKeys.comments(status), queryFn: () => listComments(status), enabled });
}

/** The store's blog posts, the entry the content hub's blog list reads. */
export function usePostsQuery(enabled = true) {
  return useQuery({ queryKey: contentKeys.posts, queryFn: () => listPosts(), enabled });
}
