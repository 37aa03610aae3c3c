/*
 * Reads the email templates and sends the changes to the sending domain and the active template.
 * The writes go through one wrapper that refetches the sender and the templates after a success.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  activateTemplate,
  addSendingDomain,
  deleteSendingDomain,
  emailSenderKey,
  emailTemplatesKey,
  listTemplates,
  verifySendingDomain,
} from '@/api';
import { useSubmissionKeys } from '@/core/submission-key';

/**
 * Uses the same cache key as the template writes in ui/email-templates, so a template created
 * there appears here too.
 */
export function useTemplatesQuery() {
  return useQuery({ queryKey: emailTemplatesKey, queryFn: listTemplates });
}

/** Every change of the identity or of the template in use refreshes both. */
function useIdentityWrite<A, R>(write: (arg: A) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    // Both refetches run side by side, and the mutation stays pending until both are done.
    onSuccess: async () => {
      await Promise.all([client.invalidateQueries({ queryKey: emailSenderKey }), client.invalidateQueries({ queryKey: emailTemplatesKey })]);
    },
  });
}

export function useAddDomainMutation() {
  // The same domain sent again, until one is taken, reuses its idempotency key.
  const keys = useSubmissionKeys();
  return useIdentityWrite((domain: string) =>
    addSendingDomain(domain, keys.keyFor(domain)).then((answer) => {
      // Settled inside the write because the wrapper owns onSuccess. A rejected request skips this
      // step and keeps the key.
      keys.settle();
      return answer;
    }),
  );
}
export const useVerifyDomainMutation = () => useIdentityWrite(() => verifySendingDomain());
export const useDeleteDomainMutation = () => useIdentityWrite(() => deleteSendingDomain());
export const useActivateTemplateMutation = () => useIdentityWrite((id: string) => activateTemplate(id));
