import { entityLabel, entitySingular, type DirectoryEntity, type EntityFieldValue } from '@/api';

/** ‘price_per_night’ reads ‘Price per night’, ‘openingHours’ reads ‘Opening Hours’. */
export function fieldLabel(key: string): string {
  const spaced = key
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .trim();
  return spaced === '' ? key : spaced[0].toUpperCase() + spaced.slice(1);
}

export type FieldKind = 'boolean' | 'number' | 'text' | 'json';

export function fieldKind(value: EntityFieldValue | undefined): FieldKind {
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'text';
  return 'json';
}

/** A stored text this long gets a taller, multi-line input. */
export const LONG_TEXT = 60;

export type FieldEdit = string | boolean;

export type EntityEditFields = { title: string; fields: Record<string, FieldEdit> };

/** An entry card's edits: the title and the details record are absent until edited. */
export type EntityEdits = Partial<EntityEditFields>;

const asText = (value: EntityFieldValue | undefined) => (value === undefined || value === null ? '' : String(value));

/** The text shown in a text or number field: the edit, else the stored value as text. */
export function fieldText(value: EntityFieldValue | undefined, edit: FieldEdit | undefined): string {
  return typeof edit === 'string' ? edit : asText(value);
}

function fieldDiffers(value: EntityFieldValue | undefined, edit: FieldEdit): boolean {
  if (typeof value === 'boolean') return edit !== value;
  if (typeof value === 'number') {
    if (typeof edit !== 'string' || edit.trim() === '') return false;
    return Number(edit) !== value;
  }
  return String(edit) !== asText(value);
}

function titleChange(entity: Pick<DirectoryEntity, 'title'>, title: string | undefined): string | undefined {
  const trimmed = title?.trim();
  return trimmed && trimmed !== entity.title ? trimmed : undefined;
}

export function entityChanged(entity: DirectoryEntity, edits: EntityEdits): boolean {
  if (titleChange(entity, edits.title) !== undefined) return true;
  return Object.entries(edits.fields ?? {}).some(([key, edit]) => fieldDiffers(entity.fields[key], edit));
}

export const NOT_A_NUMBER = 'Enter a number, such as 12 or 12.5.';

/** A number typed into a number field, or null when the text does not read as a finite number. */
function readNumber(edit: string): number | null {
  const number = Number(edit.trim());
  return Number.isFinite(number) ? number : null;
}

/**
 * The fields whose edit cannot be saved as typed: a number field holding text
 * that is no number. Saving then would keep the old number while reporting
 * success, so such a field is refused under itself instead.
 */
export function entityFieldProblems(entity: DirectoryEntity, edits: EntityEdits): Record<string, string> {
  const problems: Record<string, string> = {};
  for (const [key, edit] of Object.entries(edits.fields ?? {})) {
    if (typeof entity.fields[key] !== 'number' || typeof edit !== 'string' || edit.trim() === '') continue;
    if (readNumber(edit) === null) problems[key] = NOT_A_NUMBER;
  }
  return problems;
}

function convert(value: EntityFieldValue | undefined, edit: FieldEdit): EntityFieldValue {
  if (typeof value === 'boolean') return typeof edit === 'boolean' ? edit : value;
  if (typeof value === 'number') {
    if (typeof edit !== 'string' || edit.trim() === '') return value;
    return readNumber(edit) ?? value;
  }
  return String(edit);
}

/** The PATCH body of "Save changes": the new title, and the whole field map when any field was edited. */
export function entitySaveBody(entity: DirectoryEntity, edits: EntityEdits): { title?: string; fields?: Record<string, EntityFieldValue> } {
  const body: { title?: string; fields?: Record<string, EntityFieldValue> } = {};
  const title = titleChange(entity, edits.title);
  if (title !== undefined) body.title = title;
  const edited = Object.entries(edits.fields ?? {});
  if (edited.length > 0) {
    const fields: Record<string, EntityFieldValue> = { ...entity.fields };
    for (const [key, edit] of edited) fields[key] = convert(entity.fields[key], edit);
    body.fields = fields;
  }
  return body;
}

export type DirectoryChip = 'all' | 'published' | 'draft';

export const DIRECTORY_CHIPS: readonly { key: DirectoryChip; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'published', label: 'Published' },
  { key: 'draft', label: 'Draft' },
];

export type DirectoryWords = { label: string; lower: string; singular: string; singularLower: string };

/** The words of a type, or null for a type this app does not know. */
export function directoryWords(type: string): DirectoryWords | null {
  const label = entityLabel(type);
  if (label === undefined) return null;
  const singular = entitySingular(type);
  return { label, lower: label.toLowerCase(), singular, singularLower: singular.toLowerCase() };
}

/**
 * The empty list's words. Under a status chip an empty list says that nothing
 * has that status, not that the directory is empty.
 */
export function emptyDirectoryText(
  words: DirectoryWords,
  search: string,
  writable: boolean,
  chip: DirectoryChip = 'all',
): { title: string; sub: string; action: string | null } {
  if (search !== '') return { title: `Nothing matches “${search}”`, sub: 'Check the spelling or try a shorter term.', action: null };
  if (chip !== 'all') return { title: `No ${chip} ${words.lower}`, sub: 'Nothing matches this filter — choose All to see every entry.', action: null };
  if (writable) return { title: `No ${words.lower} yet`, sub: 'Add your first entry right here.', action: `New ${words.singularLower}` };
  return { title: `No ${words.lower} yet`, sub: 'Entries added on the web appear here.', action: null };
}

/** A stored value written out for reading: "—" when empty, JSON for anything but a text or number. */
export function jsonText(value: EntityFieldValue | undefined): string {
  return JSON.stringify(value ?? null);
}
