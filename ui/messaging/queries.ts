/*
 * Reads and writes messaging settings through React Query, with each read cached under its own
 * `messagingKeys` entry. Connecting or disconnecting a provider writes the providers entry, and
 * adding or removing an opt-out writes the opt-outs entry, so a mounted list redraws without a
 * second request.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  addOptout,
  connectProvider,
  disconnectProvider,
  getInboundSmsUrl,
  getSmsWallet,
  listOptouts,
  listProviders,
  messagingKeys,
  type MessagingProviderId,
  removeOptout,
} from '@/api';

export const useProvidersQuery = () => useQuery({ queryKey: messagingKeys.providers, queryFn: listProviders });
export const useOptoutsQuery = () => useQuery({ queryKey: messagingKeys.optouts, queryFn: listOptouts });

export function useInboundSmsQuery(enabled: boolean) {
  // While `enabled` is false nothing is fetched on mount. With `retry: false` the first failure
  // reaches the screen at once, with no wait for repeated attempts.
  return useQuery({ queryKey: messagingKeys.inboundSms, queryFn: getInboundSmsUrl, enabled, retry: false });
}

export function useSmsWalletQuery(enabled: boolean) {
  return useQuery({ queryKey: messagingKeys.smsWallet, queryFn: getSmsWallet, enabled, retry: false });
}

/** Each write answers the whole list it changed, which becomes that list's cache entry. */
export function useConnectProviderMutation() {
  const client = useQueryClient();
  return useMutation({ mutationFn: connectProvider, onSuccess: (list) => client.setQueryData(messagingKeys.providers, list) });
}

export function useDisconnectProviderMutation() {
  const client = useQueryClient();
  return useMutation({ mutationFn: (id: MessagingProviderId) => disconnectProvider(id), onSuccess: (list) => client.setQueryData(messagingKeys.providers, list) });
}

export function useAddOptoutMutation() {
  const client = useQueryClient();
  return useMutation({
    // `mutate` takes a single variable, so channel and contact arrive as one object and are split
    // into two arguments here.
    mutationFn: ({ channel, contact }: { channel: MessagingProviderId; contact: string }) => addOptout(channel, contact),
    onSuccess: (list) => client.setQueryData(messagingKeys.optouts, list),
  });
}

export function useRemoveOptoutMutation() {
  const client = useQueryClient();
  return useMutation({ mutationFn: removeOptout, onSuccess: (list) => client.setQueryData(messagingKeys.optouts, list) });
}
