/*
 * Lists, creates and deletes a store's redirect rules over HTTP. A new rule is read and checked in
 * full before the database is touched, then stored with a match type derived from its old address.
 * The store id comes from the session's auth, not from the request's own data, so each query stays
 * within the caller's store. Reading and changing rules need separate permissions.
 */
import './schema';

import { Hono } from 'hono';

import type { NewRedirect } from '../../contract/redirects';
import { checkDestination, normalizeRedirectPath, splitSuffix } from '../../features/redirect-paths';
import type { Db } from '../db';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { type FieldProblem, fieldProblem, notFound, problem } from '../lib/problem';
import { pageQuery, readPage } from '../lib/paging';
import { newId } from '../lib/tokens';
import { readJson } from '../lib/validate';

/**
 * The storefront's redirect rules. The old address is stored in its
 * canonical form, so "/Shop/" and "/shop" are one rule; the new address must
 * stay on this site (no "//host", no backslash, no control characters), so a
 * rule can never send visitors to another site or to a script URL.
 */

const MAX_SEARCH = 200;

interface RedirectRow {
  id: string;
  from_path: string;
  to_path: string;
  status_code: number;
  match_type: string;
  created_at: number;
}

const ruleJson = (r: RedirectRow) => ({ id: r.id, fromPath: r.from_path, toPath: r.to_path, statusCode: r.status_code, matchType: r.match_type });

/**
 * Reads a new rule. A malformed address is a field problem; a rule that
 * could only loop back onto itself is refused as a bad destination (422).
 */
export function readNewRedirect(raw: Record<string, unknown>): NewRedirect {
  // Problems are collected, so one answer can name every wrong field.
  const errors: FieldProblem[] = [];
  const fromPath = typeof raw.fromPath === 'string' ? normalizeRedirectPath(raw.fromPath) : null;
  if (fromPath === null) {
    errors.push({ path: 'fromPath', message: 'Start the old address with a slash — no spaces, ?, # or .. — and put a star only at the end, after a slash.' });
  }
  const toPath = typeof raw.toPath === 'string' ? checkDestination(raw.toPath) : null;
  if (toPath === null) {
    errors.push({ path: 'toPath', message: 'The new address must be a path on this site: start it with one slash, with no spaces, backslashes or .., and a star only at the end of its path.' });
  }
  if (raw.statusCode !== 301 && raw.statusCode !== 302) errors.push({ path: 'statusCode', message: 'Choose a permanent (301) or temporary (302) move.' });
  if (errors.length > 0) throw fieldProblem(errors);

  const source = fromPath as string;
  const { path, suffix } = splitSuffix(toPath as string);
  // Brings the destination to the same canonical form as the source, so that a difference in case
  // or a trailing slash does not hide a match. Used for comparison only.
  const target = normalizeRedirectPath(path) ?? path;
  const wildcard = source.endsWith('/*');
  const base = wildcard ? source.slice(0, -2) : '';
  if (target === source && suffix === '') throw problem(422, 'This redirect points at itself — the old and new addresses are the same.');
  if (wildcard && (base === '' ? path.endsWith('/*') : target.startsWith(`${base}/`))) {
    throw problem(422, 'This rule would match its own result — send it somewhere outside the addresses it covers.');
  }
  // An exact rule matches one address, so there is no remainder to put in place of the star.
  if (!wildcard && path.endsWith('/*')) throw problem(422, 'Only a rule whose old address ends in /* can carry the rest of the address across.');
  // The destination is returned as checkDestination gave it, with its suffix, not in the canonical
  // form compared above.
  return { fromPath: source, toPath: toPath as string, statusCode: raw.statusCode as 301 | 302 };
}

/**
 * Expects a rule that has been through readNewRedirect: the duplicate test compares from_path as
 * it stands, so it depends on the canonical form. The stored row is read back, so the answer has
 * the same shape as the list.
 */
export function createRedirect(db: Db, storeId: string, rule: NewRedirect, now: number) {
  const taken = db.prepare('SELECT 1 FROM redirects WHERE store_id = ? AND from_path = ?').get(storeId, rule.fromPath);
  if (taken) throw problem(409, 'Another rule already redirects this old address — delete it first.');
  const id = newId('rd');
  db.prepare('INSERT INTO redirects (id, store_id, from_path, to_path, status_code, match_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    rule.fromPath,
    rule.toPath,
    rule.statusCode,
    rule.fromPath.endsWith('/*') ? 'prefix' : 'exact',
    now,
  );
  return ruleJson(db.prepare('SELECT * FROM redirects WHERE id = ?').get(id) as RedirectRow);
}

/** LIKE with its wildcards taken literally. */
const likeOf = (needle: string) => `%${needle.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;

export function redirectRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');

  app.get('/', read, (c) => {
    const storeId = c.get('auth').storeId;
    // Lower-cased here, which is why to_path is lowered in the query; an empty needle adds no
    // condition.
    const needle = (c.req.query('q') ?? '').trim().slice(0, MAX_SEARCH).toLowerCase();
    const where = ['store_id = ?'];
    const params: unknown[] = [storeId];
    if (needle) {
      // The old address is stored escaped, so the needle is matched against that form as well.
      const escaped = normalizeRedirectPath(`/${needle}`)?.slice(1) ?? needle;
      // The doubled backslash reaches SQL as a single one, the character likeOf puts before
      // wildcards.
      where.push("(from_path LIKE ? ESCAPE '\\' OR from_path LIKE ? ESCAPE '\\' OR lower(to_path) LIKE ? ESCAPE '\\')");
      // Same order as the placeholders above, after the store id. A needle of "a_b" is sent as
      // "%a\_b%" and matches a real underscore only.
      params.push(likeOf(needle), likeOf(escaped), likeOf(needle));
    }
    return c.json(
      pageQuery<RedirectRow, ReturnType<typeof ruleJson>>(ctx.db, {
        select: 'SELECT * FROM redirects',
        where,
        params,
        orderBy: 'created_at',
        // The id joins the key because rules created in the same millisecond share created_at.
        keyOf: (r) => [r.created_at, r.id],
        page: readPage(c),
        map: ruleJson,
      }),
    );
  });

  app.post('/', write, async (c) => {
    const rule = readNewRedirect(await readJson(c));
    return c.json(createRedirect(ctx.db, c.get('auth').storeId, rule, ctx.now()), 201);
  });

  app.delete('/:id', write, (c) => {
    // The store is part of the lookup, so another store's rule gets the same answer as one that
    // does not exist. The delete below can then go by id alone.
    const found = ctx.db.prepare('SELECT id FROM redirects WHERE id = ? AND store_id = ?').get(c.req.param('id'), c.get('auth').storeId);
    if (!found) throw notFound('That redirect');
    ctx.db.prepare('DELETE FROM redirects WHERE id = ?').run(c.req.param('id'));
    return c.body(null, 204);
  });

  return app;
}

export function registerRedirects(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/redirects', redirectRoutes(ctx));
}
