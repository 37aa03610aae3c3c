import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { emailSenderKey, getMessage, getSender, inboxKeys, listMessages, nextCursorOf, sendEmail, type InboxFolder, type NewEmail } from '@/api';

/** One folder, page by page; each folder keeps its own cached pages. */
export function useInboxPages(folder: InboxFolder) {
  return useInfiniteQuery({
    queryKey: inboxKeys.list(folder),
    queryFn: ({ pageParam }) => listMessages(folder, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
  });
}

export function useThreadQuery(id: string) {
  return useQuery({ queryKey: inboxKeys.message(id), queryFn: () => getMessage(id), enabled: id !== '' });
}

export function useSenderQuery() {
  return useQuery({ queryKey: emailSenderKey, queryFn: getSender });
}

/** A sent mail shows in "Sent" and in its conversation: every "inbox" entry is refreshed. */
export function useSendEmailMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewEmail) => sendEmail(body),
    onSuccess: () => client.invalidateQueries({ queryKey: inboxKeys.all }),
  });
}
