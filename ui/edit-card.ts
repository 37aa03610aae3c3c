import { useCallback, useState } from 'react';

/**
 * The edits of one edit card: a field shows the server's value until it is
 * edited, and then the typed text, whatever the server sends meanwhile.
 * `reset` drops every edit, which a card does when its save succeeds.
 */
export function useEdits<K extends string>() {
  const [edits, setEdits] = useState<Partial<Record<K, string>>>({});
  const set = useCallback((key: K, text: string) => setEdits((current) => ({ ...current, [key]: text })), []);
  const reset = useCallback(() => setEdits({}), []);
  return { edits, set, reset };
}
