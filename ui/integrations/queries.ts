/*
 * Reads and writes the integration settings: storefront keys, webhooks with their deliveries, and
 * API tokens. Each of the three lists has one cache key, shared by its query, its create and its
 * delete, so a successful write refetches just that list. Creates also carry an idempotency key,
 * while deletes send only their input.
 */
import { type QueryKey, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createApiToken,
  createStorefrontKey,
  createWebhook,
  deleteApiToken,
  deleteStorefrontKey,
  deleteWebhook,
  integrationKeys,
  listApiTokens,
  listStorefrontKeys,
  listWebhookDeliveries,
  listWebhooks,
} from '@/api';
import { useSubmissionKeys } from '@/core/submission-key';

export const useStorefrontKeysQuery = () => useQuery({ queryKey: integrationKeys.storefrontKeys, queryFn: listStorefrontKeys });
export const useWebhooksQuery = () => useQuery({ queryKey: integrationKeys.webhooks, queryFn: listWebhooks });
export const useApiTokensQuery = () => useQuery({ queryKey: integrationKeys.apiTokens, queryFn: listApiTokens });

export function useDeliveriesQuery(id: string | undefined) {
  // Without an id the query stays disabled, which is what makes the id! in queryFn hold; calling
  // refetch by hand would bypass that. The empty string only fills the cache key meanwhile.
  return useQuery({ queryKey: integrationKeys.deliveries(id ?? ''), queryFn: () => listWebhookDeliveries(id!), enabled: !!id });
}

/** A write whose success refetches its section's list. */
function useSectionWrite<Input, Output>(key: QueryKey, write: (input: Input) => Promise<Output>) {
  const client = useQueryClient();
  // Returning the promise keeps the mutation pending until the refetch has ended.
  return useMutation({ mutationFn: write, onSuccess: () => client.invalidateQueries({ queryKey: key }) });
}

/** A create of a section: a create sent again with the same input reuses its idempotency key. */
function useSectionCreate<Input, Output>(key: QueryKey, create: (input: Input, idempotencyKey: string) => Promise<Output>) {
  const client = useQueryClient();
  const keys = useSubmissionKeys();
  return useMutation({
    // The key is asked for inside mutationFn, from the very input being sent.
    mutationFn: (input: Input) => create(input, keys.keyFor(input)),
    onSuccess: () => {
      // Settled only on success: after a failure the key is kept, so pressing the button again
      // with unchanged input repeats the same request.
      keys.settle();
      return client.invalidateQueries({ queryKey: key });
    },
  });
}

export const useCreateStorefrontKeyMutation = () => useSectionCreate(integrationKeys.storefrontKeys, createStorefrontKey);
export const useDeleteStorefrontKeyMutation = () => useSectionWrite(integrationKeys.storefrontKeys, deleteStorefrontKey);
/**
 * The form's values travel as one object, so the idempotency key covers url and events together;
 * the wrapper then spreads them into createWebhook's separate arguments.
 */
export const useCreateWebhookMutation = () =>
  useSectionCreate(integrationKeys.webhooks, ({ url, events }: { url: string; events: string[] }, key: string) => createWebhook(url, events, key));
export const useDeleteWebhookMutation = () => useSectionWrite(integrationKeys.webhooks, deleteWebhook);
export const useCreateApiTokenMutation = () =>
  useSectionCreate(integrationKeys.apiTokens, ({ name, scope }: { name: string; scope: 'read' | 'write' }, key: string) => createApiToken(name, scope, key));
export const useDeleteApiTokenMutation = () => useSectionWrite(integrationKeys.apiTokens, deleteApiToken);
