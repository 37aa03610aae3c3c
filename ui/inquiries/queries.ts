import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import { inquiryKeys, listSubmissions, nextCursorOf, setSubmissionStatus } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';

/** The inquiry list under one chip, page by page; "all" sends no filter. */
export function useInquiriesPages(status: string) {
  return useInfiniteQuery({
    queryKey: inquiryKeys.list(status),
    queryFn: ({ pageParam }) => listSubmissions(status === 'all' ? undefined : status, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
  });
}

/**
 * A status change; success refreshes every list of submissions, wherever it
 * is shown, and a failure says so — also when the card that started it has
 * gone meanwhile.
 */
export function useSubmissionStatusMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (status: string) => setSubmissionStatus(id, status),
    onSuccess: () => client.invalidateQueries({ queryKey: inquiryKeys.all }),
    onError: (error) => Alert.alert('Could not update', apiErrorMessage(error, 'Try again.')),
  });
}
