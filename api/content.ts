/**
 * The content area of the platform API: the store's pages, its blog posts
 * with their categories and reader comments, and its storefront navigation
 * menus. No list is paged; comments come as one batch of at most 100.
 */
import type { NavMenu, NavMenuItem } from '@/contract/content';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { pathOf } from './path';

/** "yes" is published; any other text is a draft. */
export type PublishedFlag = 'yes' | 'no' | (string & {});

export type StorePage = {
  id: string;
  title: string;
  slug: string;
  /** The page layout; "policy" for legal pages. */
  template: string;
  /** Markdown; list answers carry it too. */
  body: string;
  published: PublishedFlag;
};

export type BlogPost = {
  id: string;
  title: string;
  slug: string;
  excerpt: string;
  /** Markdown. */
  body: string;
  published: PublishedFlag;
  categoryId: string | null;
  /** Absent when the post has no category: it reads `UNCATEGORIZED`. */
  categoryName?: string;
  /** The directory entry of type "author" credited as author. */
  authorEntityId: string | null;
  tags: string[];
  seoTitle: string;
  seoDescription: string;
  updatedAt: string;
};

export type BlogCategory = { id: string; name: string };

export type CommentStatus = 'pending' | 'approved' | 'rejected';

export type BlogComment = {
  id: string;
  authorName: string;
  body: string;
  postTitle: string;
  createdAt: string;
  status: CommentStatus;
};

export type NewContentRequest = { title: string; slug: string };

export type PageUpdate = Partial<Pick<StorePage, 'title' | 'body' | 'published'>>;

export type PostUpdate = Partial<
  Pick<BlogPost, 'title' | 'excerpt' | 'body' | 'slug' | 'seoTitle' | 'seoDescription' | 'tags' | 'published' | 'categoryId' | 'authorEntityId'>
>;

/** Pending, approved and rejected comments are asked for in one batch of this many. */
export const COMMENTS_LIMIT = 100;

export const UNCATEGORIZED = 'Uncategorized';

export const contentKeys = {
  pages: ['pages'] as const,
  posts: ['blog-posts'] as const,
  menus: ['menus'] as const,
  categories: ['blog-categories'] as const,
  comments: (status?: CommentStatus) => (status === undefined ? (['blog-comments'] as const) : (['blog-comments', status] as const)),
};

/** A page or post is live only when its flag is exactly "yes". */
export function isPublished(record: { published?: string | null }): boolean {
  return record.published === 'yes';
}

export function categoryNameOf(post: Pick<BlogPost, 'categoryName'>): string {
  return post.categoryName ? post.categoryName : UNCATEGORIZED;
}

const write = <T = unknown>(path: string, method: string, body?: unknown) =>
  apiFetch<T>(path, { method, body, idempotencyKey: newIdempotencyKey() });

export function listPages(): Promise<StorePage[]> {
  return apiFetch<StorePage[]>('/pages');
}

export function getPage(id: string): Promise<StorePage> {
  return apiFetch<StorePage>(pathOf`/pages/${id}`);
}

export function createPage(body: NewContentRequest): Promise<StorePage> {
  return write<StorePage>('/pages', 'POST', body);
}

export function updatePage(id: string, body: PageUpdate): Promise<unknown> {
  return write(pathOf`/pages/${id}`, 'PATCH', body);
}

export function deletePage(id: string): Promise<unknown> {
  return write(pathOf`/pages/${id}`, 'DELETE');
}

export function listPosts(): Promise<BlogPost[]> {
  return apiFetch<BlogPost[]>('/blog/posts');
}

export function getPost(id: string): Promise<BlogPost> {
  return apiFetch<BlogPost>(pathOf`/blog/posts/${id}`);
}

export function createPost(body: NewContentRequest): Promise<BlogPost> {
  return write<BlogPost>('/blog/posts', 'POST', body);
}

export function updatePost(id: string, body: PostUpdate): Promise<unknown> {
  return write(pathOf`/blog/posts/${id}`, 'PATCH', body);
}

export function deletePost(id: string): Promise<unknown> {
  return write(pathOf`/blog/posts/${id}`, 'DELETE');
}

export function listCategories(): Promise<BlogCategory[]> {
  return apiFetch<BlogCategory[]>('/blog/categories');
}

/** The first `COMMENTS_LIMIT` comments (of one status when given); no further page is asked. */
export function listComments(status?: CommentStatus): Promise<{ items: BlogComment[] }> {
  const filter = status === undefined ? '' : `status=${status}&`;
  return apiFetch<{ items: BlogComment[] }>(`/blog/comments?${filter}limit=${COMMENTS_LIMIT}`);
}

export function moderateComment(id: string, status: 'approved' | 'rejected'): Promise<unknown> {
  return write(pathOf`/blog/comments/${id}/moderate`, 'POST', { status });
}

export function listMenus(): Promise<NavMenu[]> {
  return apiFetch<NavMenu[]>('/menus');
}

/** Replaces the menu's whole item list. */
export function updateMenu(id: string, items: NavMenuItem[]): Promise<unknown> {
  return write(pathOf`/menus/${id}`, 'PUT', { items });
}

/** The template of the legal pages that the policies screen creates. */
export const POLICY_TEMPLATE = 'policy';
/** The storefront footer's legal menu. */
export const LEGAL_MENU_HANDLE = 'legal';

/** A published legal page; a 409 answer means a page with that slug already exists. */
export function createPolicyPage(body: { title: string; slug: string; body: string }): Promise<StorePage> {
  return write<StorePage>('/pages', 'POST', { ...body, template: POLICY_TEMPLATE, published: 'yes' });
}

/** The footer's legal menu, empty; its links are appended with `updateMenu`. */
export function createLegalMenu(): Promise<NavMenu> {
  return write<NavMenu>('/menus', 'POST', { name: 'Legal', handle: LEGAL_MENU_HANDLE, items: [] });
}
