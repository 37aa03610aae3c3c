/*
 * Reads the preset designs and sends the writes on email templates. A write is described by a
 * tagged object, which run turns into the matching request; on success the cached template list is
 * updated and refetched.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  activateTemplate,
  createEmailTemplate,
  deleteEmailTemplate,
  emailPresetsKey,
  emailTemplatesKey,
  listEmailPresets,
  saveEmailTemplate,
  type EmailTemplate,
} from '@/api';
import { useSubmissionKeys } from '@/core/submission-key';
import type { EmailTemplateConfig } from '@/contract/email';

/**
 * In milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

export function usePresetsQuery() {
  // Within the hour, mounting again uses the cached presets without a request.
  return useQuery({ queryKey: emailPresetsKey, queryFn: listEmailPresets, staleTime: HOUR });
}

export type TemplateWrite =
  | { kind: 'save'; id: string; name: string; config: EmailTemplateConfig }
  | { kind: 'create'; name: string; config: EmailTemplateConfig }
  | { kind: 'activate'; id: string }
  | { kind: 'delete'; id: string };

/**
 * Returns a template for a create and null otherwise, which tells the mutation whether there is a
 * new row to add. The key goes unused outside a create.
 */
async function run(write: TemplateWrite, createKey: string): Promise<EmailTemplate | null> {
  switch (write.kind) {
    case 'save':
      await saveEmailTemplate(write.id, { name: write.name, config: write.config });
      return null;
    case 'create':
      return createEmailTemplate({ name: write.name, config: write.config }, createKey);
    case 'activate':
      await activateTemplate(write.id);
      return null;
    case 'delete':
      await deleteEmailTemplate(write.id);
      return null;
  }
}

/** One mutation for the five writes, so that one busy state keeps them from overlapping. */
export function useTemplateWriteMutation() {
  const client = useQueryClient();
  // A new template sent again with the same name and design reuses its idempotency key.
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (write: TemplateWrite) => run(write, keys.keyFor(write)),
    onSuccess: async (made, write) => {
      if (write.kind === 'create') keys.settle();
      // Shows the new template before the refetch: [A, B] becomes [new, A, B], and an empty cache
      // becomes [new].
      if (made) client.setQueryData<EmailTemplate[]>(emailTemplatesKey, (list) => [made, ...(list ?? [])]);
      // Awaited, so the mutation stays pending until the active list has refetched.
      await client.invalidateQueries({ queryKey: emailTemplatesKey });
    },
  });
}
