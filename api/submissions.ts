/**
 * The submissions area of the platform API: what visitors send through the
 * store's site forms, worked by members as inquiries or admissions. The app
 * never asks for one submission: a detail screen takes it from the list
 * pages already cached under ["inquiries"].
 */
import type { QueryClient } from '@tanstack/react-query';

import { apiFetch, newIdempotencyKey } from '@/core/api';

import { PAGE_SIZE, pickFromLists, queryString, type NextStepTable } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

export type Submission = {
  id: string;
  /** The form it came through. */
  formId?: string;
  /** The form's name; the submission's title. */
  formName: string;
  /** The storefront page it was sent from. */
  page?: string;
  /** One of `SubmissionStatus`, though the server may send another. */
  status: string;
  /** Answers by question key, in the server's order; usually text, but any JSON value may come. */
  values?: Record<string, unknown>;
  /** ISO 8601 timestamp. */
  createdAt: string;
  /** The consent wording the visitor accepted, and when. */
  consent?: { text: string; acceptedAt: string };
};

/**
 * Every cached list of submissions lives under ["inquiries"]: the inquiry
 * lists here, one form's recent submissions and the admissions lists, so
 * that one invalidation after a status change refreshes them all.
 */
export const inquiryKeys = {
  all: ['inquiries'] as const,
  /** `status` is the filter key, "all" included. */
  list: (status: string) => ['inquiries', status] as const,
  form: (formId: string) => ['inquiries', 'form', formId] as const,
  admissions: (formId: string, status: string) => ['inquiries', 'admissions', formId, status] as const,
};

export const SUBMISSION_NEXT: NextStepTable = {
  new: [
    { label: 'Archive', to: 'archived' },
    { label: 'Start', to: 'in-progress', primary: true },
  ],
  seen: [
    { label: 'Archive', to: 'archived' },
    { label: 'Start', to: 'in-progress', primary: true },
  ],
  'in-progress': [
    { label: 'Archive', to: 'archived' },
    { label: 'Done', to: 'done', primary: true },
  ],
  done: [{ label: 'Archive', to: 'archived' }],
  archived: [{ label: 'Reopen', to: 'new', primary: true }],
};

export function listSubmissions(status?: string | null, cursor?: string | null): Promise<CursorPage<Submission>> {
  return apiFetch<CursorPage<Submission>>(
    '/forms/submissions' + queryString([['limit', PAGE_SIZE], ['cursor', cursor], ['status', status]]),
  );
}

/** Callers do not read the answer. */
export function setSubmissionStatus(id: string, status: string): Promise<unknown> {
  return apiFetch(pathOf`/forms/submissions/${id}`, { method: 'PATCH', body: { status }, idempotencyKey: newIdempotencyKey() });
}

/** The submission with that id on any cached page under ["inquiries"]; sends no request. */
export function getSubmission(queryClient: QueryClient, id: string): Submission | undefined {
  return pickFromLists<Submission>(queryClient, inquiryKeys.all, id);
}
