import { useCallback, useState } from 'react';

import { apiErrorMessage, readFieldErrors } from '@/core/errors';

/**
 * The edits of one edit card: a field shows the server's value until it is
 * edited, and then the edited value, whatever the server sends meanwhile. An
 * untouched field is absent from `edits`, so a save sends only what was
 * edited. `F` names the card's fields and each one's value (`Record<K, string>`
 * for a card of text fields; a switch holds a boolean, a choice its key).
 * `update` edits a field from its current edit, so a field that holds a
 * record (a directory entry's details) changes one of its keys at a time.
 * `reset` drops every edit, which a card does when its save succeeds.
 */
export function useEdits<F extends object>() {
  const [edits, setEdits] = useState<Partial<F>>({});
  const set = useCallback(<K extends keyof F>(key: K, value: F[K]) => setEdits((current) => ({ ...current, [key]: value })), []);
  const update = useCallback(
    <K extends keyof F>(key: K, next: (edit: F[K] | undefined) => F[K]) => setEdits((current) => ({ ...current, [key]: next(current[key]) })),
    [],
  );
  const reset = useCallback(() => setEdits({}), []);
  return { edits, set, update, reset };
}

/**
 * What a refused save shows: each field problem of the answer under the
 * form's field it names (`paths` maps the server's path to the field), and
 * the message in the banner only when some problem has no field here to
 * stand under (or the failure carried none).
 */
export function saveFailure<K extends string>(
  failure: unknown,
  paths: Readonly<Record<string, K>>,
  fallback: string,
): { fields: Partial<Record<K, string>>; banner: string } {
  const problems = readFieldErrors(failure);
  const fields: Partial<Record<K, string>> = {};
  let unplaced = Object.keys(problems).length === 0;
  for (const [path, message] of Object.entries(problems)) {
    const field = Object.hasOwn(paths, path) ? paths[path] : undefined;
    if (field === undefined) unplaced = true;
    else if (fields[field] === undefined) fields[field] = message;
  }
  return { fields, banner: unplaced ? apiErrorMessage(failure, fallback) : '' };
}

/**
 * The server's refusals of a form's fields, each shown under its field until
 * the member types there again or a save succeeds.
 */
export function useRefusals<K extends string>(paths: Readonly<Record<string, K>>) {
  const [refused, setRefused] = useState<Partial<Record<K, string>>>({});
  const clear = useCallback((key: K) => setRefused((current) => (current[key] === undefined ? current : { ...current, [key]: undefined })), []);
  const reset = useCallback(() => setRefused({}), []);
  /** A field's change handler: its refusal goes the moment the member edits the field, and `set` takes the new value. */
  const bind = useCallback(
    <A extends unknown[]>(key: K, set: (...value: A) => void) =>
      (...value: A) => {
        clear(key);
        set(...value);
      },
    [clear],
  );
  /** Places a failure's field problems and answers the banner text (empty when every problem found its field). */
  const take = useCallback(
    (failure: unknown, fallback: string) => {
      const shown = saveFailure(failure, paths, fallback);
      setRefused(shown.fields);
      return shown.banner;
    },
    [paths],
  );
  return { refused, clear, reset, take, bind };
}

/**
 * What a card's last save came to, for its status banner: `done` shows it
 * saved and drops the refusals; `failed` places the failure's field problems
 * (through the card's `useRefusals`) and keeps the rest for the banner.
 */
export function useSaveOutcome(refusals: { reset: () => void; take: (failure: unknown, fallback: string) => string }, fallback: string) {
  const { reset, take } = refusals;
  const [outcome, setOutcome] = useState({ saved: false, error: '' });
  const done = useCallback(() => {
    setOutcome({ saved: true, error: '' });
    reset();
  }, [reset]);
  const failed = useCallback((failure: unknown) => setOutcome({ saved: false, error: take(failure, fallback) }), [take, fallback]);
  return { ...outcome, done, failed };
}
