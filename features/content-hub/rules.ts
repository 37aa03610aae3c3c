import { slugify, type NavMenuItem, type StorePage } from '@/api';

export type HubView = 'pages' | 'blog' | 'menus';

export const HUB_CHIPS: readonly { key: HubView; label: string }[] = [
  { key: 'pages', label: 'Pages' },
  { key: 'blog', label: 'Blog' },
  { key: 'menus', label: 'Menus' },
];

/** "3 items", "1 item", "0 items": top-level links only. */
export function menuItemCount(items: readonly unknown[] | null | undefined): string {
  const count = items?.length ?? 0;
  return `${count} item${count === 1 ? '' : 's'}`;
}

export function pageRowSub(page: Pick<StorePage, 'slug' | 'template'>): string {
  return `/${page.slug} · ${page.template}`;
}

export type NewContentKind = 'page' | 'post';

export const NEW_CONTENT: Readonly<
  Record<NewContentKind, { placeholder: string; prefix: string; button: string; editor: '/content/page' | '/content/post'; fallback: string }>
> = {
  page: { placeholder: 'About us', prefix: '/pages/', button: 'Create page', editor: '/content/page', fallback: 'Could not create the page.' },
  post: { placeholder: 'Behind Drop 02', prefix: '/blog/', button: 'Create post', editor: '/content/post', fallback: 'Could not create the post.' },
};

/** The path a new record will take, or null while the title holds only blanks. */
export function willLiveAt(kind: NewContentKind, title: string): string | null {
  return title.trim() === '' ? null : NEW_CONTENT[kind].prefix + slugify(title);
}

export function newContentBody(title: string): { title: string; slug: string } {
  return { title: title.trim(), slug: slugify(title) };
}

/** Page editor edits: undefined until the member types in the field. */
export type PageEdits = { title?: string; body?: string };

export function pageChanged(page: Pick<StorePage, 'title' | 'body'>, edits: PageEdits): boolean {
  return (edits.title !== undefined && edits.title.trim() !== page.title) || (edits.body !== undefined && edits.body !== page.body);
}

/** The touched fields, sent even when equal to the stored value again. */
export function pageSaveBody(edits: PageEdits): { title?: string; body?: string } {
  return {
    ...(edits.title !== undefined ? { title: edits.title.trim() } : {}),
    ...(edits.body !== undefined ? { body: edits.body } : {}),
  };
}

/** Menu editor: moves the row at `index` by `step` (−1 up, +1 down); out of range leaves the list as it is. */
export function moveItem<T>(items: readonly T[], index: number, step: -1 | 1): T[] {
  const other = index + step;
  const next = [...items];
  if (index < 0 || index >= items.length || other < 0 || other >= items.length) return next;
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

export function removeItem<T>(items: readonly T[], index: number): T[] {
  return items.filter((_, i) => i !== index);
}

/** The kinds of address a storefront menu may link to. */
const LINK_KINDS = [/^\/(?![/\\])\S*$/, /^https?:\/\/[^\s/?#]+\S*$/i, /^mailto:\S+$/i, /^tel:\S+$/i];

export const LINK_KINDS_TEXT = 'Use a page of your site (starting with “/”), an http:// or https:// address, mailto: or tel:.';

/**
 * Why a typed menu address cannot be added, or null when it can (or nothing
 * is typed yet). A menu link is followed by every visitor of the storefront,
 * so only the kinds the server keeps are taken: a "javascript:" or "data:"
 * address, or "//host" that leaves the site unannounced, is refused here.
 */
export function linkProblem(url: string): string | null {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  return LINK_KINDS.some((kind) => kind.test(trimmed)) ? null : LINK_KINDS_TEXT;
}

export function canAddLink(label: string, url: string): boolean {
  return label.trim() !== '' && url.trim() !== '' && linkProblem(url) === null;
}

/** A link the member adds carries its label and address only. */
export function newLink(label: string, url: string): Pick<NavMenuItem, 'label' | 'url'> {
  return { label: label.trim(), url: url.trim() };
}

/** The monospace line under a link: its address, then how many nested links it has. */
export function linkSub(item: { url: string; children?: readonly unknown[] | null }): string {
  const count = Array.isArray(item.children) ? item.children.length : 0;
  if (count === 0) return item.url;
  return `${item.url} · ${count} sub-link${count === 1 ? '' : 's'}`;
}

/**
 * The server's refusals of a saved menu, by the top-level row they concern
 * ("items[2].url" and "items[2].children[0].label" both concern row 2).
 */
export function linkRowErrors(fields: Readonly<Record<string, string>>): Record<number, string> {
  const rows: Record<number, string> = {};
  for (const [path, message] of Object.entries(fields)) {
    const row = /^items\[(\d+)\]/.exec(path);
    if (row && !(Number(row[1]) in rows)) rows[Number(row[1])] = message;
  }
  return rows;
}

type LinkLike = { label?: unknown; url?: unknown; children?: readonly LinkLike[] | null };

/** An item as compared: no children and an empty list of them are the same. */
function comparable(item: LinkLike): unknown {
  const { children, ...rest } = item;
  return Array.isArray(children) && children.length > 0 ? { ...rest, children: children.map(comparable) } : rest;
}

/**
 * Whether the working list differs from the stored one, order and every field
 * counting. The server answers an added link with `children: []`, which the
 * working copy does not carry: that is no change.
 */
export function menuChanged(working: readonly LinkLike[], stored: readonly LinkLike[]): boolean {
  return JSON.stringify(working.map(comparable)) !== JSON.stringify(stored.map(comparable));
}

export type CommentFilter = 'pending' | 'approved' | 'rejected';

export const COMMENT_CHIPS: readonly { key: CommentFilter; label: string }[] = [
  { key: 'pending', label: 'Pending' },
  { key: 'approved', label: 'Approved' },
  { key: 'rejected', label: 'Rejected' },
];

export function emptyCommentsTitle(filter: CommentFilter): string {
  return filter === 'pending' ? 'Nothing waiting' : `No ${filter} comments`;
}

/** Which moderation controls a comment offers, by its own status. */
export function commentActions(status: string): { approve: boolean; reject: boolean; badge: { label: string; tone: 'credit' | 'neutral' } | null } {
  return {
    approve: status !== 'approved',
    reject: status !== 'rejected',
    badge: status === 'pending' ? null : { label: status, tone: status === 'approved' ? 'credit' : 'neutral' },
  };
}
