/**
 * The site forms area of the platform API: the forms the storefront's Form
 * block shows, their questions and handles, the submissions of one form,
 * and the tally of recent submissions per form.
 */
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import type { FieldType } from '@/contract/forms';
import { HANDLE_PATTERN } from '@/contract/patterns';
import { pathOf } from './path';
import { inquiryKeys, type Submission } from './submissions';

/** The field types in the order the builder offers them, with their display labels. */
export const FIELD_TYPE_CHOICES: readonly { type: FieldType; label: string }[] = [
  { type: 'text', label: 'Text' },
  { type: 'textarea', label: 'Paragraph' },
  { type: 'email', label: 'Email' },
  { type: 'phone', label: 'Phone' },
  { type: 'number', label: 'Number' },
  { type: 'select', label: 'Dropdown' },
  { type: 'date', label: 'Date' },
];

export function fieldTypeLabel(type: string): string {
  return FIELD_TYPE_CHOICES.find((t) => t.type === type)?.label ?? type;
}

export type FormField = {
  /** Stable: the answers of a submission are stored under it. */
  key: string;
  label: string;
  /** One of `FieldType`, though the server may send another. */
  type: string;
  required: boolean;
  /** The choices of a "select" question. */
  options?: string[];
  /** Kept as received; the app never edits it. */
  placeholder?: string;
};

export type StoreForm = {
  id: string;
  name: string;
  handle: string;
  /** "active" collects; any other value counts as off. */
  status: string;
  successMessage: string;
  /** Null or absent: new submissions go to the store owner. */
  notifyEmail?: string | null;
  /** Null or absent: no consent tick box. */
  consentText?: string | null;
  feeItemSlug?: string | null;
  /** Present when the form takes a fee first: "admission" for an application fee, else a package fee. */
  chargeFor?: string;
  fields: FormField[];
  /** ISO 8601 timestamp. */
  updatedAt: string;
};

export type FormChange = Partial<{
  name: string;
  handle: string;
  status: string;
  successMessage: string;
  notifyEmail: string | null;
  consentText: string | null;
  feeItemSlug: string | null;
  fields: FormField[];
}>;

export type NewStoreForm = { name: string; handle: string; fields: FormField[] };

export const HANDLE_MAX = 60;

/** A handle made of any text: empty, or matching `HANDLE_PATTERN` (possibly one character long). */
export function toHandle(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, HANDLE_MAX)
    .replace(/-+$/, '');
}

export function isValidHandle(handle: string): boolean {
  return handle.length >= 2 && handle.length <= HANDLE_MAX && HANDLE_PATTERN.test(handle);
}

/** The questions a new form starts with. */
export const DEFAULT_FORM_FIELDS: readonly FormField[] = [
  { key: 'name', label: 'Name', type: 'text', required: true },
  { key: 'email', label: 'Email', type: 'email', required: true },
  { key: 'message', label: 'Message', type: 'textarea', required: true },
];

/**
 * Everything under ["forms"] is refreshed by every write of a form. The
 * builder's own entry lies outside it, under ["forms-detail", id].
 */
export const formKeys = {
  all: ['forms'] as const,
  list: ['forms', 'list'] as const,
  submissionCounts: ['forms', 'submission-counts'] as const,
  detail: (id: string) => ['forms-detail', id] as const,
};

/**
 * The admissions screen's entries: its look-up of the forms under ["forms"]
 * (refreshed by every write of a form) and the applications under
 * ["inquiries"] (refreshed by every status change).
 */
export const admissionKeys = {
  forms: ['forms', 'admissions'] as const,
  list: (formId: string, status: string) => inquiryKeys.admissions(formId, status),
};

export const FORMS_PAGE_SIZE = 50;

export function listForms(options: { limit?: number; cursor?: string | null } = {}): Promise<CursorPage<StoreForm>> {
  return apiFetch<CursorPage<StoreForm>>('/forms' + queryString([['limit', options.limit ?? FORMS_PAGE_SIZE], ['cursor', options.cursor]]));
}

export function createForm(body: NewStoreForm, idempotencyKey: string = newIdempotencyKey()): Promise<StoreForm> {
  return apiFetch<StoreForm>('/forms', { method: 'POST', body, idempotencyKey });
}

export function updateForm(id: string, change: FormChange): Promise<StoreForm> {
  return apiFetch<StoreForm>(pathOf`/forms/${id}`, { method: 'PATCH', body: change, idempotencyKey: newIdempotencyKey() });
}

/** The server deletes every submission sent through the form with it. */
export function deleteForm(id: string): Promise<unknown> {
  return apiFetch(pathOf`/forms/${id}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}

/** One page of the submissions sent through one form, newest first. */
export function listFormSubmissions(
  formId: string,
  options: { limit: number; cursor?: string | null; status?: string | null },
): Promise<CursorPage<Submission>> {
  return apiFetch<CursorPage<Submission>>(
    '/forms/submissions' +
      queryString([
        ['formId', formId],
        ['limit', options.limit],
        ['cursor', options.cursor],
        ['status', options.status],
      ]),
  );
}

const FIND_PAGE_SIZE = 100;
const FIND_MAX_PAGES = 10;

/** The form with that id among the first 10 pages of 100, or null. */
export async function getForm(id: string): Promise<StoreForm | null> {
  let cursor: string | undefined;
  for (let page = 0; page < FIND_MAX_PAGES; page++) {
    const answer = await listForms({ limit: FIND_PAGE_SIZE, cursor });
    const found = (Array.isArray(answer?.items) ? answer.items : []).find((form) => form.id === id);
    if (found) return found;
    const next = answer?.nextCursor;
    if (typeof next !== 'string' || next === '') return null;
    cursor = next;
  }
  return null;
}

export type SubmissionTally = {
  byForm: Record<string, { total: number; open: number }>;
  /** The count stopped before the last submission. */
  capped: boolean;
};

const TALLY_PAGE_SIZE = 100;
const TALLY_MAX_PAGES = 3;

/** Counts the most recent submissions per form (at most 300), and those of them still new. */
export async function tallySubmissions(): Promise<SubmissionTally> {
  const byForm: SubmissionTally['byForm'] = {};
  let cursor: string | undefined;
  for (let page = 0; page < TALLY_MAX_PAGES; page++) {
    const answer = await apiFetch<CursorPage<Submission>>(
      '/forms/submissions' + queryString([['limit', TALLY_PAGE_SIZE], ['cursor', cursor]]),
    );
    for (const item of Array.isArray(answer?.items) ? answer.items : []) {
      const formId = String(item.formId ?? '');
      const entry = (byForm[formId] ??= { total: 0, open: 0 });
      entry.total += 1;
      if (item.status === 'new') entry.open += 1;
    }
    const next = answer?.nextCursor;
    if (typeof next !== 'string' || next === '') return { byForm, capped: false };
    cursor = next;
  }
  return { byForm, capped: true };
}

/** "· 7 submissions" and the like, without the leading "· ": the count text of a form card. */
export function submissionCountText(tally: SubmissionTally, formId: string): string {
  const entry = tally.byForm[formId];
  if (entry && entry.total > 0) {
    const plural = entry.total !== 1 || tally.capped ? 's' : '';
    return `${entry.total}${tally.capped ? '+' : ''} submission${plural}`;
  }
  return tally.capped ? 'None recently' : 'No submissions yet';
}

/** The fee and consent line of a form card; empty when neither applies. */
export function feeConsentLine(form: Pick<StoreForm, 'chargeFor' | 'feeItemSlug' | 'consentText'>): string {
  const parts: string[] = [];
  if (form.chargeFor === 'admission') parts.push('Takes an application fee');
  else if (typeof form.chargeFor === 'string' && form.chargeFor !== '') parts.push('Takes a package fee');
  else if (form.feeItemSlug) parts.push(`Fee item: ${form.feeItemSlug}`);
  if (form.consentText) parts.push('Consent tick box');
  return parts.join(' · ');
}

export function isLive(form: Pick<StoreForm, 'status'>): boolean {
  return form.status === 'active';
}

/** "{n} field" with "s" unless n is 1. */
export function fieldCountText(n: number): string {
  return `${n} field${n === 1 ? '' : 's'}`;
}
