/*
 * Checks cursor paging from both ends: `pageQuery` against a small in-memory table, and `readPage`
 * through a one-route Hono app. `list` fetches one page in either row shape, and `walk` feeds each
 * page's `nextCursor` back into it until that is null. The `db` variable is shared and read at
 * each call, so a test that swaps it must put it back.
 */
import { Hono } from 'hono';

import { openDb } from '../db';
import { decodeCursor, encodeCursor, pageQuery, readPage } from './paging';
import { ProblemError } from './problem';

function filled() {
  const db = openDb(':memory:');
  db.exec('CREATE TABLE items (id TEXT PRIMARY KEY, store_id TEXT, created_at INTEGER)');
  const insert = db.prepare('INSERT INTO items VALUES (?, ?, ?)');
  // Ties on created_at on purpose: ids break them.
  for (let i = 0; i < 7; i += 1) insert.run(`it-${i}`, 'a', 1000 + Math.floor(i / 3));
  // The newest row of all, in another store: it would head the descending pages if the `where`
  // filter were lost.
  insert.run('it-other', 'b', 5000);
  return db;
}
let db = filled();
afterAll(() => db.close());

type Way = 'objects' | 'json';
function list(cursor: string | null, limit = 3, way: Way = 'objects', direction: 'asc' | 'desc' = 'desc') {
  const query = {
    select: 'SELECT id, created_at FROM items',
    where: ['store_id = ?'],
    params: ['a'],
    orderBy: 'created_at',
    direction,
    page: { limit, after: cursor ? decodeCursor(cursor) : null },
  };
  if (way === 'json') {
    return pageQuery(db, {
      ...query,
      // JSON rows are arrays in the order of `jsonColumns`, so index 1 is `created_at` and 0 is
      // `id`. Changing that list means changing these indexes; the key itself is sort value first,
      // then id, as for object rows.
      keyOf: (row: [string, number]) => [row[1], row[0]],
      map: (row) => row[0],
      jsonColumns: 'id, created_at',
    });
  }
  return pageQuery(db, {
    ...query,
    keyOf: (row: { id: string; created_at: number }) => [row.created_at, row.id],
    map: (row) => row.id,
  });
}

function walk(way: Way, direction: 'asc' | 'desc' = 'desc') {
  const seen: string[] = [];
  let cursor: string | null = null;
  let pages = 0;
  // A null cursor means the first page on the way in and the end on the way out, so the body has
  // to run once before the test.
  do {
    const page = list(cursor, 3, way, direction);
    seen.push(...page.items);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor);
  return { seen, pages };
}

describe('pageQuery', () => {
  it.each<Way>(['objects', 'json'])('walks every row once, newest first, ending with a null cursor (%s rows)', (way) => {
    // Seven rows by threes give pages of 3, 3 and 1. Both page breaks fall inside a tie: it-4 and
    // it-3 share 1001, it-1 and it-0 share 1000, so a cursor holding the time alone would skip or
    // repeat rows.
    expect(walk(way)).toEqual({ pages: 3, seen: ['it-6', 'it-5', 'it-4', 'it-3', 'it-2', 'it-1', 'it-0'] });
    expect(walk(way, 'asc').seen).toEqual(['it-0', 'it-1', 'it-2', 'it-3', 'it-4', 'it-5', 'it-6']);
  });

  it('gives no cursor when the last page is exactly full', () => {
    // All seven rows fit, so a full page must not by itself be taken to mean that more follow.
    expect(list(null, 7).nextCursor).toBeNull();
    expect(list(null, 7, 'json').nextCursor).toBeNull();
  });

  it('puts a page of JSON rows back in order when the aggregate hands them over in another', () => {
    // The rows as a plan that reads them backwards would aggregate them, on
    // a database of its own (statements are kept per database).
    const shared = db;
    db = filled();
    // Bound before the spy is installed; otherwise the mock would end up calling itself.
    const prepare = db.prepare.bind(db);
    const spy = jest.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      if (!sql.startsWith('SELECT json_group_array')) return statement;
      const get = statement.get.bind(statement);
      // Only `get` is replaced, on the same statement object, so its other methods keep working.
      return Object.assign(statement, {
        get: (...args: unknown[]) => {
          const [json] = get(...args) as [string];
          return [JSON.stringify((JSON.parse(json) as unknown[]).reverse())];
        },
      });
    });
    try {
      expect(walk('json')).toEqual({ pages: 3, seen: ['it-6', 'it-5', 'it-4', 'it-3', 'it-2', 'it-1', 'it-0'] });
      // Without this check the test would still pass if the query stopped matching the prefix and
      // nothing was reversed.
      expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^SELECT json_group_array/));
    } finally {
      // Runs even when an expectation fails, so that later code and `afterAll` find the shared
      // database open and in place.
      spy.mockRestore();
      db.close();
      db = shared;
    }
  });
});

describe('readPage', () => {
  const app = new Hono();
  app.get('/', (c) => {
    try {
      return c.json(readPage(c, { defaultLimit: 25, maxLimit: 100 }));
    } catch (err) {
      // Passes on the thrown problem's own body and status, so the tests below can look at its
      // field errors.
      return c.json((err as ProblemError).body, (err as ProblemError).status);
    }
  });
  const ask = async (query: string) => {
    const res = await app.request(`/?${query}`);
    return { status: res.status, body: await res.json() };
  };

  // A limit above the maximum is lowered to it and not refused: 5000 becomes 100.
  it.each([
    ['', { limit: 25, after: null }],
    ['limit=10', { limit: 10, after: null }],
    ['limit=5000', { limit: 100, after: null }],
    ['limit=99999999999', { limit: 100, after: null }],
    [`cursor=${encodeCursor([1000, 'it-3'])}`, { limit: 25, after: [1000, 'it-3'] }],
  ])('reads "%s"', async (query, expected) => {
    expect(await ask(query)).toEqual({ status: 200, body: expected });
  });

  // The last cursor is properly encoded JSON, but an object where a key and id pair is expected.
  it.each(['limit=0', 'limit=-1', 'limit=ten', 'limit=2.5', 'cursor=%%%', 'cursor=bm90LWpzb24', `cursor=${Buffer.from('{"a":1}').toString('base64url')}`])(
    'refuses "%s" with a field problem',
    async (query) => {
      const res = await ask(query);
      expect(res.status).toBe(422);
      expect(['limit', 'cursor']).toContain(res.body.errors[0].path);
    },
  );
});
