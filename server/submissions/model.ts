/*
 * Reads and writes the form_submissions table, with each function taking the store id that limits
 * what it touches. Rows go out through submissionJson, which parses the answers that
 * insertSubmission stored as JSON text. The schema import is needed for its side effect: it
 * registers the migration that creates the table.
 */
import './schema';

import type { SubmissionStatus } from '../../contract/submissions';
import type { Db } from '../db';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

interface SubmissionRow {
  id: string;
  store_id: string;
  form_id: string;
  form_name: string;
  page: string | null;
  status: SubmissionStatus;
  answers: string;
  consent_text: string | null;
  consent_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface SubmissionJson {
  id: string;
  formId: string;
  formName: string;
  page?: string;
  status: SubmissionStatus;
  values: Record<string, unknown>;
  createdAt: string;
  consent?: { text: string; acceptedAt: string };
}

/**
 * Optional parts are left out rather than sent as null. Consent appears only when both its text
 * and its time are stored; the time is compared with null, so a time of 0 still counts. Answers
 * that are not valid JSON make this throw.
 */
function submissionJson(row: SubmissionRow): SubmissionJson {
  return {
    id: row.id,
    formId: row.form_id,
    formName: row.form_name,
    ...(row.page ? { page: row.page } : {}),
    status: row.status,
    values: JSON.parse(row.answers) as Record<string, unknown>,
    createdAt: new Date(row.created_at).toISOString(),
    ...(row.consent_text && row.consent_at !== null
      ? { consent: { text: row.consent_text, acceptedAt: new Date(row.consent_at).toISOString() } }
      : {}),
  };
}

/** Newest first; every status and every form unless narrowed. */
export function listSubmissions(
  db: Db,
  storeId: string,
  filter: { status?: SubmissionStatus; formId?: string },
  page: PageRequest,
): CursorPage<SubmissionJson> {
  // Conditions and params must grow in step, since placeholders bind by position. Status "new"
  // with form "form_bulk" gives three conditions and the params storeId, "new", "form_bulk".
  const where = ['store_id = ?'];
  const params: unknown[] = [storeId];
  if (filter.status) {
    where.push('status = ?');
    params.push(filter.status);
  }
  if (filter.formId) {
    where.push('form_id = ?');
    params.push(filter.formId);
  }
  return pageQuery<SubmissionRow, SubmissionJson>(db, {
    select: 'SELECT * FROM form_submissions',
    where,
    params,
    orderBy: 'created_at',
    // Submissions can share a created_at, so the id is part of the key to tell them apart.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: submissionJson,
  });
}

export function setSubmissionStatus(db: Db, storeId: string, id: string, status: SubmissionStatus, now: number): SubmissionJson {
  // The lookup comes first because an UPDATE that matches no row succeeds silently. The second
  // lookup reads the row again, so the answer shows what was stored.
  findInStore<SubmissionRow>(db, 'form_submissions', id, storeId, 'That submission');
  db.prepare('UPDATE form_submissions SET status = ?, updated_at = ? WHERE id = ? AND store_id = ?').run(status, now, id, storeId);
  return submissionJson(findInStore<SubmissionRow>(db, 'form_submissions', id, storeId, 'That submission'));
}

export interface NewSubmission {
  formId: string;
  formName: string;
  page?: string;
  status?: SubmissionStatus;
  values: Record<string, unknown>;
  consent?: { text: string; acceptedAt: number };
  createdAt: number;
}

/** Stores one submission; the storefront's form posts and the demo data come through here. */
export function insertSubmission(db: Db, storeId: string, s: NewSubmission): string {
  // The id is made here and returned, as the caller supplies none. A missing status becomes "new",
  // and updated_at starts equal to created_at.
  const id = newId('sub');
  db.prepare(
    `INSERT INTO form_submissions (id, store_id, form_id, form_name, page, status, answers, consent_text, consent_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    s.formId,
    s.formName,
    s.page ?? null,
    s.status ?? 'new',
    JSON.stringify(s.values),
    s.consent?.text ?? null,
    s.consent?.acceptedAt ?? null,
    s.createdAt,
    s.createdAt,
  );
  return id;
}

/** Drops the submissions sent through one form, for when the form itself goes. */
export function deleteSubmissionsOfForm(db: Db, storeId: string, formId: string) {
  db.prepare('DELETE FROM form_submissions WHERE store_id = ? AND form_id = ?').run(storeId, formId);
}
