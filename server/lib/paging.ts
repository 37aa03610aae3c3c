import type { Context } from 'hono';

import type { CursorPage } from '../../contract/paging';
import { cached, cachedRaw, type Db } from '../db';
import { fieldProblem } from './problem';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;

type KeyValue = string | number;

/** Where the next page starts: the sort value and id of the last row served. */
export interface PageRequest {
  limit: number;
  after: [KeyValue, KeyValue] | null;
}

export function encodeCursor(values: [KeyValue, KeyValue]): string {
  return Buffer.from(JSON.stringify(values)).toString('base64url');
}

/** Null for anything that is not a cursor this server wrote. */
export function decodeCursor(cursor: string): [KeyValue, KeyValue] | null {
  if (!/^[A-Za-z0-9_-]{1,512}$/.test(cursor)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    const isKey = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    if (Array.isArray(value) && value.length === 2 && value.every(isKey)) return value as [KeyValue, KeyValue];
  } catch {
    // falls through: an unreadable cursor is refused below
  }
  return null;
}

/**
 * Reads `limit` and `cursor` from the query string. A limit above the
 * maximum is cut to it; a limit that is not a positive whole number, or a
 * cursor that this server did not write, is refused with a 422.
 */
export function readPage(c: Context, options: { defaultLimit?: number; maxLimit?: number } = {}): PageRequest {
  const { defaultLimit = DEFAULT_PAGE_SIZE, maxLimit = MAX_PAGE_SIZE } = options;
  const rawLimit = c.req.query('limit');
  const rawCursor = c.req.query('cursor');
  let limit = defaultLimit;
  if (rawLimit !== undefined && rawLimit !== '') {
    if (!/^\d{1,15}$/.test(rawLimit) || Number(rawLimit) < 1) {
      throw fieldProblem([{ path: 'limit', message: 'Limit must be a whole number of at least 1.' }]);
    }
    limit = Math.min(Number(rawLimit), maxLimit);
  }
  let after: PageRequest['after'] = null;
  if (rawCursor !== undefined && rawCursor !== '') {
    after = decodeCursor(rawCursor);
    if (!after) throw fieldProblem([{ path: 'cursor', message: 'That page cursor is not valid — start again from the first page.' }]);
  }
  return { limit, after };
}

export interface PageQuery<Row, Item> {
  /** "SELECT … FROM …" without WHERE or ORDER BY. */
  select: string;
  /** Conditions joined with AND, each with "?" placeholders. */
  where?: string[];
  params?: unknown[];
  /** The sort column (an expression written in code, never taken from input) and its direction. */
  orderBy: string;
  direction?: 'asc' | 'desc';
  /** The unique column that breaks ties; "id" unless told. */
  idColumn?: string;
  /** The sort value and id of a row, as stored in the cursor. */
  keyOf: (row: Row) => [KeyValue, KeyValue];
  page: PageRequest;
  map: (row: Row) => Item;
  /** Rows come as arrays of the selected columns (see `cachedRaw`) rather than objects. */
  raw?: boolean;
  /**
   * Or: the columns `select` reads, named again. The page then comes as one
   * JSON text SQLite writes, its rows arrays of those columns: the driver
   * hands over one value instead of one per column and row, which is most
   * of the cost of reading a page of short rows. Only for columns that JSON
   * carries unchanged (text, integers, null).
   */
  jsonColumns?: string;
}

/** Whether key `a` comes before key `b` in the page's order. */
function before(a: [KeyValue, KeyValue], b: [KeyValue, KeyValue], desc: boolean): boolean {
  if (a[0] !== b[0]) return desc ? a[0] > b[0] : a[0] < b[0];
  return desc ? a[1] > b[1] : a[1] < b[1];
}

/**
 * Keyset paging: the next page starts strictly after the last row served, so
 * rows added meanwhile never shift a page and no row is served twice.
 */
export function pageQuery<Row, Item>(db: Db, query: PageQuery<Row, Item>): CursorPage<Item> {
  const { page, orderBy, direction = 'desc', idColumn = 'id' } = query;
  const where = [...(query.where ?? [])];
  const params = [...(query.params ?? [])];
  if (page.after) {
    const cmp = direction === 'desc' ? '<' : '>';
    where.push(`(${orderBy} ${cmp} ? OR (${orderBy} = ? AND ${idColumn} ${cmp} ?))`);
    params.push(page.after[0], page.after[0], page.after[1]);
  }
  const dir = direction === 'desc' ? 'DESC' : 'ASC';
  const sql = `${query.select}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${orderBy} ${dir}, ${idColumn} ${dir} LIMIT ?`;
  let rows: Row[];
  if (query.jsonColumns) {
    const [json] = cachedRaw(db, `SELECT json_group_array(json_array(${query.jsonColumns})) FROM (${sql})`).get(...params, page.limit + 1) as [string];
    rows = JSON.parse(json) as Row[];
    // An aggregate keeps the order its rows came in, which SQLite does not
    // promise: a page found out of order is put back in order.
    const desc = direction === 'desc';
    for (let k = 1; k < rows.length; k += 1) {
      if (!before(query.keyOf(rows[k - 1]), query.keyOf(rows[k]), desc)) {
        rows.sort((a, b) => (before(query.keyOf(a), query.keyOf(b), desc) ? -1 : 1));
        break;
      }
    }
  } else {
    rows = (query.raw ? cachedRaw(db, sql) : cached(db, sql)).all(...params, page.limit + 1) as Row[];
  }
  const more = rows.length > page.limit;
  const served = more ? rows.slice(0, page.limit) : rows;
  return {
    items: served.map(query.map),
    nextCursor: more ? encodeCursor(query.keyOf(served[served.length - 1])) : null,
  };
}
