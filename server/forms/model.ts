/*
 * Keeps forms in the `forms` table and maps its rows to the JSON the API answers. Importing the
 * schema is needed for its effect alone: it registers the migration that creates the table. Create
 * and update both check the handle, write, and then read the row back through `getForm`, so the
 * answer shows what was stored. Lookups and writes of forms carry the store id, which keeps one
 * store from reaching another's rows.
 */
import './schema';

import { cached, type Db } from '../db';
import type { FieldType } from '../../contract/forms';
import type { CursorPage } from '../../contract/paging';
import { pageQuery, type PageRequest } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

/**
 * The table's CHECK lists the same two values, so a new status needs a migration as well as an
 * entry here.
 */
export const FORM_STATUSES = ['active', 'disabled'] as const;
export type FormStatus = (typeof FORM_STATUSES)[number];

export const DEFAULT_SUCCESS_MESSAGE = 'Thank you — we’ll get back to you soon.';

export interface FormFieldJson {
  key: string;
  label: string;
  type: FieldType;
  required: boolean;
  options?: string[];
  placeholder?: string;
}

/**
 * The row as SQLite holds it: `fields` is JSON text and both times are milliseconds since the
 * epoch.
 */
interface FormRow {
  id: string;
  store_id: string;
  name: string;
  handle: string;
  status: FormStatus;
  success_message: string;
  notify_email: string | null;
  consent_text: string | null;
  fee_item_slug: string | null;
  charge_for: string | null;
  fields: string;
  created_at: number;
  updated_at: number;
}

export interface FormJson {
  id: string;
  name: string;
  handle: string;
  status: FormStatus;
  successMessage: string;
  notifyEmail: string | null;
  consentText: string | null;
  feeItemSlug: string | null;
  /**
   * Left out when the form has no charge, so readers must test for its presence and not for null.
   */
  chargeFor?: string;
  fields: FormFieldJson[];
  updatedAt: string;
}

export interface NewForm {
  name: string;
  handle: string;
  fields: FormFieldJson[];
  status?: FormStatus;
  successMessage?: string;
  notifyEmail?: string | null;
  consentText?: string | null;
  feeItemSlug?: string | null;
  chargeFor?: string | null;
}

/**
 * Without `chargeFor`, which can thus be set when a form is created but not through an update.
 */
export type FormChange = Partial<Omit<NewForm, 'chargeFor'>>;

function formJson(row: FormRow): FormJson {
  return {
    id: row.id,
    name: row.name,
    handle: row.handle,
    status: row.status,
    successMessage: row.success_message,
    notifyEmail: row.notify_email,
    consentText: row.consent_text,
    feeItemSlug: row.fee_item_slug,
    ...(row.charge_for ? { chargeFor: row.charge_for } : {}),
    fields: JSON.parse(row.fields) as FormFieldJson[],
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

/** The store's forms, oldest first, so a new form lands at the end of the list. */
export function listForms(db: Db, storeId: string, page: PageRequest): CursorPage<FormJson> {
  return pageQuery<FormRow, FormJson>(db, {
    select: 'SELECT * FROM forms',
    where: ['store_id = ?'],
    params: [storeId],
    orderBy: 'created_at',
    direction: 'asc',
    // The id joins the time so that two forms created in the same millisecond still have different
    // keys.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: formJson,
  });
}

/**
 * Asks before the write so that a taken handle is answered as a problem on `handle`; the table's
 * UNIQUE constraint would otherwise fail the statement with a database error. `exceptId` lets a
 * form keep the handle it already has.
 */
function refuseTakenHandle(db: Db, storeId: string, handle: string, exceptId?: string) {
  const taken = cached(db, 'SELECT id FROM forms WHERE store_id = ? AND handle = ?').get(storeId, handle) as { id: string } | undefined;
  if (taken && taken.id !== exceptId) {
    throw fieldProblem([{ path: 'handle', message: `Another form already uses the handle ${handle} — choose another.` }]);
  }
}

/**
 * Expects input that has been checked. Defaults replace only null and undefined, so an empty
 * success message is stored as it is, and both times start out equal.
 */
export function createForm(db: Db, storeId: string, input: NewForm, now: number): FormJson {
  refuseTakenHandle(db, storeId, input.handle);
  const id = newId('frm');
  db.prepare(
    `INSERT INTO forms (id, store_id, name, handle, status, success_message, notify_email, consent_text, fee_item_slug, charge_for, fields, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    input.name,
    input.handle,
    input.status ?? 'active',
    input.successMessage ?? DEFAULT_SUCCESS_MESSAGE,
    input.notifyEmail ?? null,
    input.consentText ?? null,
    input.feeItemSlug ?? null,
    input.chargeFor ?? null,
    JSON.stringify(input.fields),
    now,
    now,
  );
  return getForm(db, storeId, id);
}

export function getForm(db: Db, storeId: string, id: string): FormJson {
  return formJson(findInStore<FormRow>(db, 'forms', id, storeId, 'That form'));
}

/**
 * The type demands a column for every member that can change, so a new one cannot be forgotten.
 * The names go straight into the SQL text, so they must come from this fixed map and not from a
 * request.
 */
const COLUMNS: Record<keyof FormChange, string> = {
  name: 'name',
  handle: 'handle',
  status: 'status',
  successMessage: 'success_message',
  notifyEmail: 'notify_email',
  consentText: 'consent_text',
  feeItemSlug: 'fee_item_slug',
  fields: 'fields',
};

export function updateForm(db: Db, storeId: string, id: string, change: FormChange, now: number): FormJson {
  // Comes first so that an id from another store fails as not found, whatever handle was sent with
  // it.
  findInStore<FormRow>(db, 'forms', id, storeId, 'That form');
  if (change.handle !== undefined) refuseTakenHandle(db, storeId, change.handle, id);
  const sets: string[] = [];
  const params: unknown[] = [];
  for (const [member, column] of Object.entries(COLUMNS) as [keyof FormChange, string][]) {
    // Null gets through and clears the column; undefined is skipped. A change of `status` to
    // disabled and `notifyEmail` to null gives `status = ?, notify_email = ?, updated_at = ?`,
    // with the parameters in the same order.
    if (!(member in change) || change[member] === undefined) continue;
    sets.push(`${column} = ?`);
    params.push(member === 'fields' ? JSON.stringify(change.fields) : change[member]);
  }
  // Being set every time, this also keeps the SET list from being empty: a change without members
  // is still valid SQL and moves only the time.
  sets.push('updated_at = ?');
  db.prepare(`UPDATE forms SET ${sets.join(', ')} WHERE id = ? AND store_id = ?`).run(...params, now, id, storeId);
  return getForm(db, storeId, id);
}

/**
 * The forms migration does not create the submissions table, and SQLite refuses to prepare a
 * statement on a table that does not exist, so its presence is asked first.
 */
function hasSubmissionsTable(db: Db): boolean {
  return Boolean(cached(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'form_submissions'").get());
}

/** Removes the form together with every submission sent through it. */
export function deleteForm(db: Db, storeId: string, id: string) {
  findInStore<FormRow>(db, 'forms', id, storeId, 'That form');
  // Both deletes succeed or neither does, so a failure cannot leave a form whose submissions are
  // gone. The call at the end is what runs the transaction.
  db.transaction(() => {
    if (hasSubmissionsTable(db)) db.prepare('DELETE FROM form_submissions WHERE store_id = ? AND form_id = ?').run(storeId, id);
    db.prepare('DELETE FROM forms WHERE id = ? AND store_id = ?').run(id, storeId);
  })();
}

/** The form of the store with that handle, for the storefront's Form block and for seeding. */
export function formByHandle(db: Db, storeId: string, handle: string): FormJson | null {
  // At most one row can match, as handles are unique within a store. The status is not looked at,
  // so a disabled form is returned too and the caller has to check.
  const row = cached(db, 'SELECT * FROM forms WHERE store_id = ? AND handle = ?').get(storeId, handle) as FormRow | undefined;
  return row ? formJson(row) : null;
}
