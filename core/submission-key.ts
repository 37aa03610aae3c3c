import { useState } from 'react';

import { newIdempotencyKey } from './api';

/**
 * One idempotency key per submission. A create sent again with the same
 * content (a retry after a time-out, a second press) carries the key of the
 * first attempt, so the server replays its answer rather than making a second
 * record; changed content is a new submission with a new key, and so is the
 * next one after a success.
 */
export type SubmissionKeys = {
  /** The key to send with this content. */
  keyFor(content: unknown): string;
  /** The submission was taken: the next one, even with the same content, is new. */
  settle(): void;
};

/** The same text for the same content, whatever order its fields were written in. */
function contentText(content: unknown): string {
  return JSON.stringify(content, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}

export function createSubmissionKeys(makeKey: () => string = newIdempotencyKey): SubmissionKeys {
  let held: { content: string; key: string } | null = null;
  return {
    keyFor(content) {
      const text = contentText(content) ?? '';
      if (held === null || held.content !== text) held = { content: text, key: makeKey() };
      return held.key;
    },
    settle() {
      held = null;
    },
  };
}

/** A component's submission keys, kept for as long as it is mounted. */
export function useSubmissionKeys(): SubmissionKeys {
  const [keys] = useState(() => createSubmissionKeys());
  return keys;
}
