/*
 * Holds the queries and mutations behind the forms screens, tied together by the shared query
 * keys. Reads take an enabled flag and send nothing until it is true. Each write invalidates
 * formKeys.all on success, which reaches every query whose key begins with it, so a new form query
 * must be keyed under it to stay fresh.
 */
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createForm,
  deleteForm,
  formKeys,
  getForm,
  inquiryKeys,
  listFormSubmissions,
  listForms,
  nextCursorOf,
  tallySubmissions,
  updateForm,
  type FormChange,
  type NewStoreForm,
  type StoreForm,
} from '@/api';
import { useSubmissionKeys } from '@/core/submission-key';

/** The forms list, page by page; sent only while `enabled`. */
export function useFormsPages(enabled: boolean) {
  return useInfiniteQuery({
    queryKey: formKeys.list,
    queryFn: ({ pageParam }) => listForms({ cursor: pageParam }),
    initialPageParam: undefined as string | undefined,
    // The cursor found here becomes pageParam of the next request; the first request goes out with
    // undefined. No cursor means no further page.
    getNextPageParam: (page) => nextCursorOf(page),
    enabled,
  });
}

export function useSubmissionTally(enabled: boolean) {
  return useQuery({ queryKey: formKeys.submissionCounts, queryFn: tallySubmissions, enabled });
}

function useRefreshForms() {
  const client = useQueryClient();
  // Returns the promise on purpose: handed back from onSuccess, it keeps the mutation pending
  // until the active queries have refetched, so a button's spinner lasts until the list is
  // current.
  return () => client.invalidateQueries({ queryKey: formKeys.all });
}

export function useFormStatusMutation(id: string) {
  const refresh = useRefreshForms();
  return useMutation({ mutationFn: (status: string) => updateForm(id, { status }), onSuccess: refresh });
}

export function useDeleteFormMutation(id: string) {
  const refresh = useRefreshForms();
  return useMutation({ mutationFn: () => deleteForm(id), onSuccess: refresh });
}

export function useCreateFormMutation() {
  const client = useQueryClient();
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (body: NewStoreForm) => createForm(body, keys.keyFor(body)),
    onSuccess: () => {
      // Runs on success only, so a failed create leaves the submission keys unsettled for the next
      // try.
      keys.settle();
      return client.invalidateQueries({ queryKey: formKeys.all });
    },
  });
}

/** One form, found in the list; null when it is not there. */
export function useFormDetail(id: string, enabled: boolean) {
  return useQuery({ queryKey: formKeys.detail(id), queryFn: () => getForm(id), enabled });
}

export const RECENT_SUBMISSIONS = 5;

/** The newest submissions of one form: only the first page is ever asked for. */
export function useRecentSubmissions(formId: string, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: inquiryKeys.form(formId),
    queryFn: ({ pageParam }) => listFormSubmissions(formId, { limit: RECENT_SUBMISSIONS, cursor: pageParam }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
    enabled,
  });
}

/** A save of the builder: the answer becomes the builder's entry and every forms list refreshes. */
export function useSaveFormMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: FormChange) => updateForm(id, change),
    onSuccess: (saved: StoreForm) => {
      // Written before the invalidation, so the builder shows the saved form without waiting for a
      // refetch. The refetch is not awaited, so the save ends sooner than a status change does.
      client.setQueryData(formKeys.detail(id), saved);
      void client.invalidateQueries({ queryKey: formKeys.all });
    },
  });
}
