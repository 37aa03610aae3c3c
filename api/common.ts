import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Shapes and request conventions shared by every area module of `api/`.
 */

export type { MoneyAmount } from '@/contract/money';

/** Rows a paged list asks for unless its operation says otherwise. */
export const PAGE_SIZE = 25;

/** The cursor for the page after `page`, or undefined when `page` is the last. */
export function nextCursorOf(page: { nextCursor?: string | null } | undefined): string | undefined {
  const cursor = page?.nextCursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : undefined;
}

/** One action of a next-step table. */
export type NextStep = {
  label: string;
  /** The status the record moves to. */
  to: string;
  /** Marks the emphasised action; absent on the others. */
  primary?: true;
  confirm?: { title: string; body: string; verb: string };
};

/** Per status of a record, the actions offered in order. */
export type NextStepTable = Readonly<Record<string, readonly NextStep[]>>;

const NO_STEPS: readonly NextStep[] = Object.freeze([]);

/** The actions a table offers for `status`; none for a status without a row. */
export function nextStepsFor(table: NextStepTable, status: string | null | undefined): readonly NextStep[] {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(table, status)) return NO_STEPS;
  return table[status];
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * A query string ("?a=1&b=x") from parameters in the order given, with
 * absent, null and empty values left out; "" when none is left. Written by
 * the URL Standard's form serializer: a blank becomes "+", and everything but
 * letters, digits and "*-._" is percent-encoded from its UTF-8 bytes.
 */
export function queryString(params: readonly (readonly [string, QueryValue])[]): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) {
    if (value === undefined || value === null || value === '') continue;
    search.append(name, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : '?' + text;
}

type CursorPageLike = { items?: unknown };

/**
 * The first cached list item with exactly this id, walking every paged query
 * under the key prefix in the order the queries were first cached, then their
 * pages and items in order. It never asks the server.
 */
export function pickFromLists<T extends { id: unknown }>(
  client: QueryClient,
  prefix: string | QueryKey,
  id: unknown,
): T | undefined {
  const queryKey = typeof prefix === 'string' ? [prefix] : prefix;
  for (const query of client.getQueryCache().findAll({ queryKey })) {
    const data = query.state.data as { pages?: unknown } | undefined;
    if (!data || !Array.isArray(data.pages)) continue;
    for (const page of data.pages as CursorPageLike[]) {
      if (!page || !Array.isArray(page.items)) continue;
      for (const item of page.items as T[]) {
        if (item && item.id === id) return item;
      }
    }
  }
  return undefined;
}
