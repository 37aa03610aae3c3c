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

export const useStorefrontKeysQuery = () => useQuery({ queryKey: integrationKeys.storefrontKeys, queryFn: listStorefrontKeys });
export const useWebhooksQuery = () => useQuery({ queryKey: integrationKeys.webhooks, queryFn: listWebhooks });
export const useApiTokensQuery = () => useQuery({ queryKey: integrationKeys.apiTokens, queryFn: listApiTokens });

export function useDeliveriesQuery(id: string | undefined) {
  return useQuery({ queryKey: integrationKeys.deliveries(id ?? ''), queryFn: () => listWebhookDeliveries(id!), enabled: !!id });
}

/** A write whose success refetches its section's list. */
function useSectionWrite<Input, Output>(key: QueryKey, write: (input: Input) => Promise<Output>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: write, onSuccess: () => client.invalidateQueries({ queryKey: key }) });
}

export const useCreateStorefrontKeyMutation = () => useSectionWrite(integrationKeys.storefrontKeys, createStorefrontKey);
export const useDeleteStorefrontKeyMutation = () => useSectionWrite(integrationKeys.storefrontKeys, deleteStorefrontKey);
export const useCreateWebhookMutation = () =>
  useSectionWrite(integrationKeys.webhooks, ({ url, events }: { url: string; events: string[] }) => createWebhook(url, events));
export const useDeleteWebhookMutation = () => useSectionWrite(integrationKeys.webhooks, deleteWebhook);
export const useCreateApiTokenMutation = () =>
  useSectionWrite(integrationKeys.apiTokens, ({ name, scope }: { name: string; scope: 'read' | 'write' }) => createApiToken(name, scope));
export const useDeleteApiTokenMutation = () => useSectionWrite(integrationKeys.apiTokens, deleteApiToken);
