/** The store's forms: the kinds of field a form asks for. */

/** The field types, in the order the builder offers them. */
export const FIELD_TYPES = ['text', 'textarea', 'email', 'phone', 'number', 'select', 'date'] as const;
export type FieldType = (typeof FIELD_TYPES)[number];
