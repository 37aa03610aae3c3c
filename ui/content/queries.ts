import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  contentKeys,
  createPage,
  createPost,
  deletePage,
  deletePost,
  getPage,
  getPost,
  listCategories,
  listComments,
  listEntities,
  listMenus,
  listPages,
  listPosts,
  moderateComment,
  updateMenu,
  updatePage,
  updatePost,
  type CommentStatus,
  type NavMenuItem,
  type NewContentRequest,
  type PageUpdate,
  type PostUpdate,
} from '@/api';

/** One page of the store, shared with the policy editor. */
export const pageKey = (id: string) => ['page', id] as const;
export const postKey = (id: string) => ['post', id] as const;
/** The post editor's author chips: a key of its own in the directory family, which every directory write refreshes. */
export const AUTHOR_PICKER_KEY = ['entities', 'author-picker'] as const;

/** Up to 100 comments of one status. */
export const commentsQuery = (status: CommentStatus) => ({ queryKey: contentKeys.comments(status), queryFn: () => listComments(status) });

export function useCommentsQuery(status: CommentStatus, enabled = true) {
  return useQuery({ ...commentsQuery(status), enabled });
}

/** The store's blog posts, the entry the content hub's blog list reads. */
export const postsQuery = () => ({ queryKey: contentKeys.posts, queryFn: () => listPosts() });

export function usePostsQuery(enabled = true) {
  return useQuery({ ...postsQuery(), enabled });
}

export function usePagesQuery(enabled = true) {
  return useQuery({ queryKey: contentKeys.pages, queryFn: () => listPages(), enabled });
}

export function useMenusQuery(enabled = true) {
  return useQuery({ queryKey: contentKeys.menus, queryFn: () => listMenus(), enabled });
}

export function usePageQuery(id: string, enabled = true) {
  return useQuery({ queryKey: pageKey(id), queryFn: () => getPage(id), enabled });
}

export function usePostQuery(id: string, enabled = true) {
  return useQuery({ queryKey: postKey(id), queryFn: () => getPost(id), enabled });
}

export function useCategoriesQuery() {
  return useQuery({ queryKey: contentKeys.categories, queryFn: () => listCategories() });
}

export function useAuthorPickerQuery(enabled = true) {
  return useQuery({ queryKey: AUTHOR_PICKER_KEY, queryFn: () => listEntities('author'), enabled });
}

export function useCreatePageMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewContentRequest) => createPage(body),
    onSuccess: () => client.invalidateQueries({ queryKey: contentKeys.pages }),
  });
}

export function useCreatePostMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewContentRequest) => createPost(body),
    onSuccess: () => client.invalidateQueries({ queryKey: contentKeys.posts }),
  });
}

/** A save refreshes the list and the page itself; a publish toggle refreshes the list and refetches the page. */
export function useUpdatePageMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PageUpdate) => updatePage(id, body),
    onSuccess: () => Promise.all([client.invalidateQueries({ queryKey: contentKeys.pages }), client.invalidateQueries({ queryKey: pageKey(id) })]),
  });
}

/**
 * After a delete the record leaves the cache at once: its own entry is dropped
 * (asked again it would answer 404), its row leaves the list, and the list
 * refreshes without the caller waiting for it.
 */
function dropDeleted(client: QueryClient, list: readonly string[], own: readonly string[], id: string) {
  void client.cancelQueries({ queryKey: own, exact: true });
  client.removeQueries({ queryKey: own, exact: true });
  client.setQueryData<{ id: string }[]>(list, (rows) => rows?.filter((row) => row.id !== id));
  void client.invalidateQueries({ queryKey: list });
}

export function useDeletePageMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => deletePage(id),
    onSuccess: () => dropDeleted(client, contentKeys.pages, pageKey(id), id),
  });
}

export function useUpdatePostMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PostUpdate) => updatePost(id, body),
    onSuccess: () => Promise.all([client.invalidateQueries({ queryKey: contentKeys.posts }), client.invalidateQueries({ queryKey: postKey(id) })]),
  });
}

export function useDeletePostMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => deletePost(id),
    onSuccess: () => dropDeleted(client, contentKeys.posts, postKey(id), id),
  });
}

export function useSaveMenuMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (items: NavMenuItem[]) => updateMenu(id, items),
    onSuccess: () => client.invalidateQueries({ queryKey: contentKeys.menus }),
  });
}

/** No pending state: several may run at once; each success refreshes every comment list and the home card. */
export function useModerateCommentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, status }: { id: string; status: 'approved' | 'rejected' }) => moderateComment(id, status),
    onSuccess: () => client.invalidateQueries({ queryKey: contentKeys.comments() }),
  });
}
