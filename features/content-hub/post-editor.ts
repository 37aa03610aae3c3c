import { slugify, type BlogPost } from '@/api';

export type Selection = { start: number; end: number };

export type ToolEdit = { text: string; selection: Selection };

export type ToolKind = { kind: 'wrap'; open: string; close: string; placeholder: string } | { kind: 'prefix'; prefix: string };

export const TOOLBAR: readonly { label: string; tool: ToolKind }[] = [
  { label: 'Bold', tool: { kind: 'wrap', open: '**', close: '**', placeholder: 'bold' } },
  { label: 'Italic', tool: { kind: 'wrap', open: '*', close: '*', placeholder: 'italic' } },
  { label: 'Heading', tool: { kind: 'prefix', prefix: '## ' } },
  { label: 'Subheading', tool: { kind: 'prefix', prefix: '### ' } },
  { label: 'Quote', tool: { kind: 'prefix', prefix: '> ' } },
  { label: 'List', tool: { kind: 'prefix', prefix: '- ' } },
  { label: 'Link', tool: { kind: 'wrap', open: '[', close: '](https://)', placeholder: 'link text' } },
];

/** Wraps the selection (or a placeholder word) and selects the wrapped text. */
export function wrapSelection(text: string, { start, end }: Selection, open: string, close: string, placeholder: string): ToolEdit {
  const selected = text.slice(start, end);
  const inner = selected === '' ? placeholder : selected;
  return {
    text: text.slice(0, start) + open + inner + close + text.slice(end),
    selection: { start: start + open.length, end: start + open.length + inner.length },
  };
}

/** Prefixes the line holding the selection's start; the selection moves with it. */
export function prefixLine(text: string, { start, end }: Selection, prefix: string): ToolEdit {
  const lineStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
  return {
    text: text.slice(0, lineStart) + prefix + text.slice(lineStart),
    selection: { start: start + prefix.length, end: end + prefix.length },
  };
}

export function applyTool(text: string, selection: Selection, tool: ToolKind): ToolEdit {
  return tool.kind === 'wrap' ? wrapSelection(text, selection, tool.open, tool.close, tool.placeholder) : prefixLine(text, selection, tool.prefix);
}

export const MAX_TAGS = 12;
const HANDLE_MAX = 48;

/** Tags and the slug field: lower-case, blanks to "-", other characters dropped, no "--", at most 48 characters. */
export function normaliseHandle(value: string): string {
  return value
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '')
    .replace(/-{2,}/g, '-')
    .slice(0, HANDLE_MAX);
}

/** The tag list after the "Add tag" field is submitted; the same list when nothing is added. */
export function addTag(tags: readonly string[], typed: string): string[] {
  // Blanks around a typed tag are not part of it: " " adds nothing, "sale " adds "sale".
  const tag = normaliseHandle(typed.trim()).replace(/^-+|-+$/g, '');
  if (tag === '' || tags.includes(tag) || tags.length >= MAX_TAGS) return [...tags];
  return [...tags, tag];
}

export function removeTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}

export const SLUG_ERROR = 'Lowercase letters, numbers and hyphens only.';

export function slugValid(slug: string): boolean {
  return /^[a-z0-9-]+$/.test(slug);
}

export function postPath(categoryName: string | null | undefined, slug: string): string {
  return categoryName ? `/${slugify(categoryName)}/${slug}` : `/blog/${slug}`;
}

export function slugHint(post: Pick<BlogPost, 'published' | 'categoryName'>, slug: string): string {
  const path = postPath(post.categoryName, slug);
  return post.published === 'yes' ? `Live at ${path} — changing it breaks existing links.` : `Will publish at ${path}`;
}

export type PostEdits = Partial<Pick<BlogPost, 'title' | 'excerpt' | 'body' | 'slug' | 'seoTitle' | 'seoDescription' | 'tags'>>;

const EXACT_FIELDS = ['excerpt', 'body', 'slug', 'seoTitle', 'seoDescription'] as const;

/** The value a field shows: the member's edit once touched, else the stored one. */
export function shownPost(post: BlogPost, edits: PostEdits): Required<PostEdits> {
  return {
    title: edits.title ?? post.title,
    excerpt: edits.excerpt ?? post.excerpt,
    body: edits.body ?? post.body,
    slug: edits.slug ?? post.slug,
    seoTitle: edits.seoTitle ?? post.seoTitle,
    seoDescription: edits.seoDescription ?? post.seoDescription,
    tags: edits.tags ?? post.tags,
  };
}

export function postChanged(post: BlogPost, edits: PostEdits): boolean {
  if (edits.title !== undefined && edits.title.trim() !== post.title) return true;
  if (EXACT_FIELDS.some((key) => edits[key] !== undefined && edits[key] !== post[key])) return true;
  return edits.tags !== undefined && edits.tags.join('\n') !== post.tags.join('\n');
}

export function canSavePost(post: BlogPost, edits: PostEdits): boolean {
  return slugValid(shownPost(post, edits).slug) && postChanged(post, edits);
}

/** Every touched field, the title trimmed; a touched field goes even when it equals the stored value again. */
export function postSaveBody(edits: PostEdits): PostEdits {
  const body: PostEdits = {};
  if (edits.title !== undefined) body.title = edits.title.trim();
  for (const key of EXACT_FIELDS) if (edits[key] !== undefined) body[key] = edits[key];
  if (edits.tags !== undefined) body.tags = [...edits.tags];
  return body;
}
