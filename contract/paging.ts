/**
 * One page of a cursor-paged list. The next page is asked with `cursor` set to
 * `nextCursor`; null on the last page.
 */
export type CursorPage<T> = {
  items: T[];
  nextCursor: string | null;
};
