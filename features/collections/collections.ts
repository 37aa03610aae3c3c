import { slugify, type Collection, type CollectionPatch, type ProductSummary } from '@/api/catalog';
import type { StatusTone } from '@/features/status';

/** "1 product · /sale", "3 products · /sale". */
export function collectionLine(collection: Pick<Collection, 'productCount' | 'slug'>): string {
  const count = collection.productCount;
  return `${count} product${count === 1 ? '' : 's'} · /${collection.slug}`;
}

export function publishedBadge(published: boolean): { label: string; tone: StatusTone } {
  return published ? { label: 'Published', tone: 'credit' } : { label: 'Hidden', tone: 'neutral' };
}

/** The address a new collection would live at, or null while the title trims to nothing. */
export function addressPreview(title: string): string | null {
  return title.trim() === '' ? null : `/collection/${slugify(title)}`;
}

export const PICKER_LIMIT = 6;

/** The first six products of a search's first page that are not yet members. */
export function pickerResults(found: readonly ProductSummary[] | undefined, memberIds: readonly string[]): ProductSummary[] {
  const members = new Set(memberIds);
  return (found ?? []).filter((product) => !members.has(product.id)).slice(0, PICKER_LIMIT);
}

/** Members keep their order; an added product goes last. */
export function withMember(memberIds: readonly string[], id: string): string[] {
  return memberIds.includes(id) ? [...memberIds] : [...memberIds, id];
}

export function withoutMember(memberIds: readonly string[], id: string): string[] {
  return memberIds.filter((member) => member !== id);
}

export type DetailsEdits = { title?: string; description?: string };

/**
 * The edit card of title and description: whether Save shows, and what it
 * sends. The title differs when its trimmed edit is not the stored title, and
 * is sent trimmed — never when it trims to nothing (Save then still shows but
 * sends no title); the description differs as typed and is sent as typed.
 */
export function detailsChange(stored: Pick<Collection, 'title' | 'description'>, edits: DetailsEdits): { dirty: boolean; body: CollectionPatch } {
  const body: CollectionPatch = {};
  let dirty = false;
  if (edits.title !== undefined && edits.title.trim() !== stored.title) {
    dirty = true;
    if (edits.title.trim() !== '') body.title = edits.title.trim();
  }
  if (edits.description !== undefined && edits.description !== stored.description) {
    dirty = true;
    body.description = edits.description;
  }
  return { dirty, body };
}

export const CREATE_COLLECTION_FAILED = 'Could not create the collection.';
export const COLLECTION_TITLE_REQUIRED = 'A collection needs a title.';

/** The details' word under the title before anything is sent: a collection keeps a title. */
export function collectionTitleError(edits: DetailsEdits): string | null {
  return edits.title !== undefined && edits.title.trim() === '' ? COLLECTION_TITLE_REQUIRED : null;
}

/** The server's paths of a collection's details; each is the field of the same name. */
export const COLLECTION_FIELD_PATHS = { title: 'title', description: 'description' } as const;
export const UPDATE_FAILED_TITLE = 'Could not update';
export const UPDATE_FAILED_MESSAGE = 'Try again.';

export function deleteConfirmMessage(title: string): string {
  return `“${title}” is removed — products themselves are untouched.`;
}
