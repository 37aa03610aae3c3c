import { useCallback, useState } from 'react';

export type RowActions = {
  /** The rows whose action is running (a new set whenever one starts or ends). */
  busy: ReadonlySet<string>;
  /** Whether this row's action is running. */
  isBusy(id: string): boolean;
  /**
   * Runs one row's action: the row is busy until its own action ends, and its
   * own failure reaches `onError`, whatever other rows do meanwhile. (A
   * mutation's per-call callbacks fire only for its latest call, so an
   * earlier row's failure would go unheard and its spinner never stop.)
   */
  run(id: string, action: () => Promise<unknown>, onError: (failure: unknown) => void): Promise<void>;
};

export function useRowActions(): RowActions {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const mark = useCallback(
    (id: string, on: boolean) =>
      setBusy((current) => {
        const next = new Set(current);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    [],
  );
  const run = useCallback(
    async (id: string, action: () => Promise<unknown>, onError: (failure: unknown) => void) => {
      mark(id, true);
      try {
        await action();
      } catch (failure) {
        onError(failure);
      } finally {
        mark(id, false);
      }
    },
    [mark],
  );
  return { busy, isBusy: (id) => busy.has(id), run };
}
