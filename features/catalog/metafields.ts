import type { MetafieldDefinition, MetafieldValue } from '@/api';

/** Edits by definition id: a field is absent until the member types in it or picks a choice. */
export type MetafieldEdits = Partial<Record<string, string>>;

export function storedValue(values: readonly MetafieldValue[] | undefined, definitionId: string): string {
  return values?.find((v) => v.definitionId === definitionId)?.value ?? '';
}

export function currentValue(edits: MetafieldEdits, values: readonly MetafieldValue[] | undefined, definitionId: string): string {
  const edit = edits[definitionId];
  return edit !== undefined ? edit : storedValue(values, definitionId);
}

export function metafieldsDiffer(
  definitions: readonly MetafieldDefinition[] | undefined,
  values: readonly MetafieldValue[] | undefined,
  edits: MetafieldEdits,
): boolean {
  if (!definitions) return false;
  return definitions.some((d) => currentValue(edits, values, d.id) !== storedValue(values, d.id));
}

/**
 * What "Save metafields" sends: one entry per definition, in their order,
 * the current value trimmed; an empty one only where a value was stored, so
 * that a cleared value goes out as the empty text.
 */
export function metafieldsToSave(
  definitions: readonly MetafieldDefinition[],
  values: readonly MetafieldValue[] | undefined,
  edits: MetafieldEdits,
): MetafieldValue[] {
  const out: MetafieldValue[] = [];
  for (const d of definitions) {
    const value = currentValue(edits, values, d.id).trim();
    if (value === '' && storedValue(values, d.id) === '') continue;
    out.push({ definitionId: d.id, value });
  }
  return out;
}

/** The three choices of a boolean field, in order. */
export const BOOLEAN_CHOICES = [
  { label: 'Yes', value: 'true' },
  { label: 'No', value: 'false' },
  { label: 'Unset', value: '' },
] as const;

export function deleteFieldMessage(name: string): string {
  return `“${name}” and its values on every product are removed.`;
}
