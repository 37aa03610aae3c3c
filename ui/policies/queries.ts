import { useQuery, useQueryClient } from '@tanstack/react-query';

import { contentKeys, getPage, getStoreSettings, listPages, settingsKeys } from '@/api';

/** One page of the store: the page editor caches the same record under the same key. */
export const policyPageKey = (id: string) => ['page', id] as const;

export function usePolicyPagesQuery() {
  return useQuery({ queryKey: contentKeys.pages, queryFn: () => listPages() });
}

export function usePolicySettingsQuery(enabled = true) {
  return useQuery({ queryKey: settingsKeys.store, queryFn: () => getStoreSettings(), enabled });
}

export function usePolicyPageQuery(id: string | null) {
  return useQuery({ queryKey: policyPageKey(id ?? ''), queryFn: () => getPage(id as string), enabled: id !== null });
}

/** After a save or unpublish: the pages, the menus and the page's own entry. */
export function useRefreshPolicies() {
  const client = useQueryClient();
  return (pageId: string | null) =>
    Promise.all([
      client.invalidateQueries({ queryKey: contentKeys.pages }),
      client.invalidateQueries({ queryKey: contentKeys.menus }),
      pageId ? client.invalidateQueries({ queryKey: policyPageKey(pageId) }) : undefined,
    ]);
}
