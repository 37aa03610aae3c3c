import './schema';

import type { EntityStatus } from '../../contract/entities';
import type { Db } from '../db';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

/** The entry types a store can keep; the app has a label for each. */
export const ENTITY_TYPES = [
  'menu-section',
  'menu-item',
  'special',
  'press',
  'event-space',
  'room-type',
  'amenity',
  'offer',
  'experience',
  'development',
  'development-photo',
  'property',
  'agent',
  'construction-update',
  'team-member',
  'milestone',
  'value',
  'process-step',
  'assurance',
  'department',
  'doctor',
  'health-package',
  'insurer',
  'testimonial',
  'course',
  'faculty',
  'notice',
  'document',
  'fee-item',
  'author',
] as const;

export type EntityFields = Record<string, unknown>;

/**
 * The detail fields a new entry of a type starts with, so the app's editor
 * has values to change; richer fields are added on the web.
 */
const STARTER_FIELDS: Record<string, EntityFields> = {
  'menu-section': { description: '' },
  'menu-item': { description: '', price: 0, vegetarian: false, spiceLevel: 0 },
  special: { description: '', price: 0, availableUntil: '' },
  'room-type': { description: '', pricePerNight: 0, maxGuests: 2, breakfastIncluded: false },
  amenity: { description: '', complimentary: true },
  offer: { description: '', discountPercent: 0 },
  property: { location: '', price: 0, bedrooms: 0, areaSqft: 0, readyToMove: false },
  agent: { phone: '', email: '', reraNumber: '' },
  department: { description: '', floor: '' },
  doctor: { specialty: '', qualifications: '', experienceYears: 0, acceptingPatients: true },
  'health-package': { description: '', price: 0, testsIncluded: 0 },
  course: { duration: '', seats: 0, eligibility: '' },
  faculty: { designation: '', qualifications: '' },
  'fee-item': { amount: 0, frequency: 'annual', mandatory: true },
  author: { bio: '', email: '' },
};

export function starterFields(type: string): EntityFields {
  return { ...(STARTER_FIELDS[type] ?? { description: '' }) };
}

interface EntityRow {
  id: string;
  store_id: string;
  type: string;
  title: string;
  slug: string;
  status: EntityStatus;
  fields: string;
  created_at: number;
  updated_at: number;
}

export interface EntitySummaryJson {
  id: string;
  title: string;
  slug: string;
  status: EntityStatus;
}

export interface EntityJson extends EntitySummaryJson {
  type: string;
  fields: EntityFields;
}

function summaryJson(row: EntityRow): EntitySummaryJson {
  return { id: row.id, title: row.title, slug: row.slug, status: row.status };
}

function entityJson(row: EntityRow): EntityJson {
  return { ...summaryJson(row), type: row.type, fields: JSON.parse(row.fields) as EntityFields };
}

/** Lower-case words of letters and digits joined by "-"; "entry" when nothing is left. */
export function slugOf(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  return slug === '' ? 'entry' : slug;
}

/** The title's slug, with "-2", "-3"… when the type already has it. */
function freeSlug(db: Db, storeId: string, type: string, title: string): string {
  const base = slugOf(title);
  const taken = db.prepare('SELECT 1 FROM entities WHERE store_id = ? AND type = ? AND slug = ?');
  let slug = base;
  for (let n = 2; taken.get(storeId, type, slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

export interface ListFilter {
  type: string;
  status?: EntityStatus;
  /** Matched anywhere in the title or the slug, without regard to case. */
  q?: string;
}

/** Entries of one type in the order they were added. */
export function listEntities(db: Db, storeId: string, filter: ListFilter, page: PageRequest): CursorPage<EntitySummaryJson> {
  const where = ['store_id = ?', 'type = ?'];
  const params: unknown[] = [storeId, filter.type];
  if (filter.status) {
    where.push('status = ?');
    params.push(filter.status);
  }
  if (filter.q) {
    // instr, not LIKE: the search text's "%" and "_" are plain characters.
    where.push('(instr(lower(title), ?) > 0 OR instr(slug, ?) > 0)');
    params.push(filter.q.toLowerCase(), filter.q.toLowerCase());
  }
  return pageQuery<EntityRow, EntitySummaryJson>(db, {
    select: 'SELECT * FROM entities',
    where,
    params,
    orderBy: 'created_at',
    direction: 'asc',
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: summaryJson,
  });
}

export function getEntity(db: Db, storeId: string, id: string): EntityJson {
  return entityJson(findInStore<EntityRow>(db, 'entities', id, storeId, 'That entry'));
}

export interface NewEntity {
  type: string;
  title: string;
  status: EntityStatus;
  fields?: EntityFields;
  createdAt: number;
}

export function insertEntity(db: Db, storeId: string, entity: NewEntity): EntityJson {
  const id = newId('ent');
  db.prepare(
    `INSERT INTO entities (id, store_id, type, title, slug, status, fields, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    entity.type,
    entity.title,
    freeSlug(db, storeId, entity.type, entity.title),
    entity.status,
    JSON.stringify(entity.fields ?? starterFields(entity.type)),
    entity.createdAt,
    entity.createdAt,
  );
  return getEntity(db, storeId, id);
}

export interface EntityChange {
  status?: EntityStatus;
  title?: string;
  /** The whole field object; it replaces the stored one. */
  fields?: EntityFields;
}

/** The slug stays as it is on a new title: links to the entry keep working. */
export function updateEntity(db: Db, storeId: string, id: string, change: EntityChange, now: number): EntityJson {
  const row = findInStore<EntityRow>(db, 'entities', id, storeId, 'That entry');
  db.prepare('UPDATE entities SET status = ?, title = ?, fields = ?, updated_at = ? WHERE id = ? AND store_id = ?').run(
    change.status ?? row.status,
    change.title ?? row.title,
    change.fields === undefined ? row.fields : JSON.stringify(change.fields),
    now,
    id,
    storeId,
  );
  return getEntity(db, storeId, id);
}

export function deleteEntity(db: Db, storeId: string, id: string): void {
  findInStore<EntityRow>(db, 'entities', id, storeId, 'That entry');
  db.prepare('DELETE FROM entities WHERE id = ? AND store_id = ?').run(id, storeId);
}
