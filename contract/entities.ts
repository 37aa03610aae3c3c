/** A directory entry's state. */
export const ENTITY_STATUSES = ['published', 'draft'] as const;
export type EntityStatus = (typeof ENTITY_STATUSES)[number];
