import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { admissionKeys, listFormSubmissions, listForms, nextCursorOf, PAGE_SIZE } from '@/api';

/** The one page of up to 100 forms searched for the application form. */
export function useAdmissionForms(enabled: boolean) {
  return useQuery({
    queryKey: admissionKeys.forms,
    queryFn: async () => {
      const page = await listForms({ limit: 100 });
      return Array.isArray(page?.items) ? page.items : [];
    },
    enabled,
  });
}

/** The applications of the form under one chip, page by page; "all" sends no status. */
export function useApplicationsPages(formId: string, chip: string, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: admissionKeys.list(formId, chip),
    queryFn: ({ pageParam }) => listFormSubmissions(formId, { limit: PAGE_SIZE, cursor: pageParam, status: chip === 'all' ? undefined : chip }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
    enabled: enabled && formId !== '',
  });
}
