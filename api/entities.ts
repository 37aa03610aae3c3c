/**
 * The directory area of the platform API: typed entries that a store
 * publishes beside its products (a restaurant's menu items, a hotel's room
 * types, a school's courses, a blog's authors), with the vocabulary of entry
 * types and the rule that tells which types a store has.
 */
import type { EntityStatus } from '@/contract/entities';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { PAGE_SIZE, queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

/** A detail value: a text, a number, a true-or-false value or other JSON the web admin writes. */
export type EntityFieldValue = string | number | boolean | null | readonly unknown[] | { readonly [key: string]: unknown };

/** One list row of the directory. */
export type DirectoryEntitySummary = {
  id: string;
  title: string;
  /** The entry's address part; edited on the web only. */
  slug: string;
  /** One of `EntityStatus`, though the server may send one this build does not know. */
  status: string;
};

/** One entry with its details; an update sends the whole `fields` object back. */
export type DirectoryEntity = DirectoryEntitySummary & {
  fields: Record<string, EntityFieldValue>;
};

export type ListEntitiesOptions = {
  cursor?: string | null;
  /** "published" or "draft"; empty or absent lists both. */
  status?: string | null;
  /** The search text, sent as typed; an empty one is left out. */
  q?: string | null;
};

export type NewEntity = { type: string; title: string; status: EntityStatus };

export type EntityPatch = { status: EntityStatus } | { title?: string; fields?: Record<string, EntityFieldValue> };

/** The entry types this app knows, with their plural labels, in table order. */
export const ENTITY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'menu-section': 'Menu sections',
  'menu-item': 'Menu items',
  special: 'Specials',
  press: 'Press',
  'event-space': 'Event spaces',
  'room-type': 'Room types',
  amenity: 'Amenities',
  offer: 'Offers',
  experience: 'Experiences',
  development: 'Developments',
  'development-photo': 'Project photos',
  property: 'Properties',
  agent: 'Agents',
  'construction-update': 'Construction updates',
  'team-member': 'Team',
  milestone: 'Timeline',
  value: 'Values',
  'process-step': 'Process steps',
  assurance: 'Assurances',
  department: 'Departments',
  doctor: 'Doctors',
  'health-package': 'Health packages',
  insurer: 'Insurers',
  testimonial: 'Testimonials',
  course: 'Courses',
  faculty: 'Faculty',
  notice: 'Notices',
  document: 'Documents',
  'fee-item': 'Fee structure',
  author: 'Authors',
});

// Plurals that losing a final "s" would get wrong (or that have none).
const IRREGULAR_SINGULARS: Readonly<Record<string, string>> = {
  Specials: 'Special',
  Press: 'Press release',
  Amenities: 'Amenity',
  Properties: 'Property',
  'Construction updates': 'Construction update',
  Faculty: 'Faculty member',
  'Fee structure': 'Fee item',
  Documents: 'Document',
  Team: 'Team member',
  Timeline: 'Milestone',
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The plural label of a type, or undefined for a type this app does not know. */
export function entityLabel(type: string): string | undefined {
  return own(ENTITY_LABELS, type) ? ENTITY_LABELS[type] : undefined;
}

/** The word for one entry of a type; "Entry" for a type this app does not know. */
export function entitySingular(type: string): string {
  const label = entityLabel(type);
  if (label === undefined) return 'Entry';
  if (own(IRREGULAR_SINGULARS, label)) return IRREGULAR_SINGULARS[label];
  return label.endsWith('s') ? label.slice(0, -1) : label;
}

const INDUSTRY_TYPES: Readonly<Record<string, readonly string[]>> = {
  commerce: [],
  restaurant: ['menu-section', 'menu-item', 'special', 'press', 'event-space'],
  hotel: ['room-type', 'amenity', 'offer', 'experience'],
  'real-estate': [
    'property',
    'agent',
    'construction-update',
    'development',
    'development-photo',
    'team-member',
    'milestone',
    'value',
    'process-step',
    'assurance',
    'testimonial',
  ],
  hospital: ['department', 'doctor', 'health-package', 'insurer', 'testimonial'],
  education: ['course', 'faculty', 'notice', 'document', 'fee-item'],
  blog: [],
};

const MODULE_TYPES: Readonly<Record<string, readonly string[]>> = {
  blog: ['author'],
  menus: ['menu-section', 'menu-item'],
  stays: ['room-type', 'amenity'],
  listings: ['property', 'agent'],
  appointments: ['department', 'doctor'],
  admissions: ['course', 'faculty'],
};

/**
 * The entry types of a store: its industry's first, then those of each of
 * its modules in the order given, each type once.
 */
export function entityTypesFor(industry: string | null | undefined, modules: readonly string[]): string[] {
  const seen = new Set<string>();
  const add = (types: readonly string[] | undefined) => types?.forEach((type) => seen.add(type));
  if (industry && own(INDUSTRY_TYPES, industry)) add(INDUSTRY_TYPES[industry]);
  for (const module of modules) if (own(MODULE_TYPES, module)) add(MODULE_TYPES[module]);
  return [...seen];
}

export const entityKeys = {
  all: ['entities'] as const,
  /** The paged directory list of a type, by status chip ("all" included) and search text. */
  list: (type: string, status: string, q: string) => ['entities', type, status, q] as const,
  /**
   * A one-off read of a type's first page (the post editor's author picker):
   * a word of the reader's own after the list key, so it never shares an
   * entry with the paged list, whose cache holds pages of another shape.
   */
  firstPage: (type: string, status: string, q: string, word: string) => ['entities', type, status, q, word] as const,
  detail: (id: string) => ['entities', 'detail', id] as const,
};

export function listEntities(type: string, options: ListEntitiesOptions = {}): Promise<CursorPage<DirectoryEntitySummary>> {
  return apiFetch<CursorPage<DirectoryEntitySummary>>(
    '/entities' +
      queryString([
        ['type', type],
        ['limit', PAGE_SIZE],
        ['cursor', options.cursor],
        ['status', options.status],
        ['q', options.q],
      ]),
  );
}

export function getEntity(id: string): Promise<DirectoryEntity> {
  return apiFetch<DirectoryEntity>(pathOf`/entities/${id}`);
}

export function createEntity(body: NewEntity, idempotencyKey: string = newIdempotencyKey()): Promise<DirectoryEntity> {
  return apiFetch<DirectoryEntity>('/entities', { method: 'POST', body, idempotencyKey });
}

export function updateEntity(id: string, body: EntityPatch): Promise<unknown> {
  return apiFetch(pathOf`/entities/${id}`, { method: 'PATCH', body, idempotencyKey: newIdempotencyKey() });
}

export function deleteEntity(id: string): Promise<unknown> {
  return apiFetch(pathOf`/entities/${id}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}
