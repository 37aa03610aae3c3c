/*
 * Serves a store's activity history to its owner and the store's time zone to its signed-in
 * members' requests. The history route turns the query into conditions and matching parameters,
 * lets pageQuery fetch one page, and maps each row to the shape sent to the client. Importing the
 * schema module registers the tables that both routes read. setStoreTimeZone writes the row that
 * the time zone route looks up.
 */
import { Hono } from 'hono';

import { ACTIVITY_AREAS, ACTIVITY_OUTCOMES } from '../../contract/activity';
import { requireOwner } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { pageQuery, readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import './schema';

/** How far back the list reaches; older events are kept but not served. */
export const RETENTION_DAYS = 90;
const DAY_MS = 24 * 60 * 60_000;

/**
 * A row as stored: "at" is in milliseconds since the epoch, and new_source is 1 or 0 for sign-ins
 * and null for other events.
 */
interface ActivityRow {
  id: string;
  title: string;
  area: string;
  outcome: string;
  at: number;
  where_text: string;
  source: string;
  actor_kind: string;
  actor_label: string;
  on_behalf_of: string | null;
  sign_in_method: string | null;
  new_source: number | null;
}

/**
 * Leaves onBehalfOf and signIn out altogether when their columns are empty, so clients test for
 * presence and not for null.
 */
function entryOf(row: ActivityRow) {
  return {
    id: row.id,
    title: row.title,
    area: row.area,
    outcome: row.outcome,
    at: new Date(row.at).toISOString(),
    where: row.where_text,
    source: row.source,
    actor: { kind: row.actor_kind, label: row.actor_label, ...(row.on_behalf_of ? { onBehalfOf: row.on_behalf_of } : {}) },
    ...(row.sign_in_method ? { signIn: { method: row.sign_in_method, newSource: row.new_source === 1 } } : {}),
  };
}

/**
 * A missing or empty value means no filter (null). An unknown one throws a field problem that
 * echoes at most 40 characters of the input.
 */
function readFilter<T extends string>(value: string | undefined, allowed: readonly T[], path: string): T | null {
  if (value === undefined || value === '') return null;
  if (!(allowed as readonly string[]).includes(value)) throw fieldProblem([{ path, message: `Unknown ${path} "${value.slice(0, 40)}".` }]);
  return value as T;
}

/** The store's history for its owner, newest first, and the store's time zone. */
export function registerActivity(app: Hono<AppEnv>, ctx: ServerContext) {
  const activity = new Hono<AppEnv>();
  activity.get('/', requireOwner(), (c) => {
    const page = readPage(c);
    const area = readFilter(c.req.query('area'), ACTIVITY_AREAS, 'area');
    const outcome = readFilter(c.req.query('outcome'), ACTIVITY_OUTCOMES, 'outcome');
    // The placeholders are positional: each condition added here needs its parameter pushed in the
    // same order.
    const where = ['store_id = ?', 'at >= ?'];
    // The store comes from the token, not from the query.
    const params: unknown[] = [c.get('auth').storeId, ctx.now() - RETENTION_DAYS * DAY_MS];
    if (area) {
      where.push('area = ?');
      params.push(area);
    }
    if (outcome) {
      where.push('outcome = ?');
      params.push(outcome);
    }
    const result = pageQuery<ActivityRow, ReturnType<typeof entryOf>>(ctx.db, {
      select: 'SELECT * FROM activity',
      where,
      params,
      orderBy: 'at',
      // Two events can share a millisecond, so the id completes the key and gives them a fixed
      // place in the paging.
      keyOf: (row) => [row.at, row.id],
      page,
      map: entryOf,
    });
    return c.json({ ...result, window: { retentionDays: RETENTION_DAYS } });
  });
  app.route('/activity', activity);

  app.get('/settings/timezone', (c) => {
    const row = ctx.db.prepare('SELECT timezone FROM store_timezones WHERE store_id = ?').get(c.get('auth').storeId) as
      | { timezone: string }
      | undefined;
    return c.json({ timezone: row?.timezone ?? null });
  });
}

/**
 * Inserts or replaces, so a store has at most one zone.
 */
export function setStoreTimeZone(ctx: Pick<ServerContext, 'db'>, storeId: string, timezone: string) {
  ctx.db.prepare('INSERT INTO store_timezones (store_id, timezone) VALUES (?, ?) ON CONFLICT (store_id) DO UPDATE SET timezone = excluded.timezone').run(
    storeId,
    timezone,
  );
}
