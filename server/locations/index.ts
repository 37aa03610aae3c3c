/*
 * Keeps a store's stock locations in one table and serves them over HTTP. The store id comes from
 * the request's auth, and handlers given a location id load the row through findInStore first, so
 * the later statements that match by id alone touch only that store's rows. The table itself does
 * not enforce a single primary: addLocation sets the flag on a store's first row, the primary
 * route moves it, and the delete route refuses the flagged row.
 */
import { addMigrations, type Db } from '../db';

import { type Context, Hono } from 'hono';

import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { findInStore } from '../lib/store-scope';
import { problem } from '../lib/problem';
import { newId } from '../lib/tokens';
import { readBody, text } from '../lib/validate';

/**
 * The store's stock locations. Exactly one of a store's locations is its
 * primary one once it has any: checkout reserves stock there, so it cannot
 * be deleted, and neither can a location that still holds units.
 */

addMigrations([
  {
    id: 'locations-1',
    sql: `
      CREATE TABLE locations (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        active INTEGER NOT NULL CHECK (active IN (0, 1)),
        is_primary INTEGER NOT NULL CHECK (is_primary IN (0, 1)),
        -- Units of stock held here.
        units INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX locations_store ON locations(store_id, created_at);
    `,
  },
]);

interface LocationRow {
  id: string;
  name: string;
  active: number;
  is_primary: number;
  units: number;
}

/**
 * Equal creation times are ordered by id, so the list keeps the same order between calls. The
 * stored 0 and 1 become booleans, and units stay out of the answer.
 */
export function listLocations(db: Db, storeId: string) {
  const rows = db.prepare('SELECT * FROM locations WHERE store_id = ? ORDER BY created_at, id').all(storeId) as LocationRow[];
  return rows.map((r) => ({ id: r.id, name: r.name, active: r.active === 1, isPrimary: r.is_primary === 1 }));
}

export function addLocation(db: Db, storeId: string, input: { name: string; active?: boolean; units?: number }, now: number) {
  const id = newId('loc');
  // Counted before the insert, so 0 means the new row is the store's first and becomes primary;
  // with one row present n is 1 and the flag is stored as 0.
  const first = (db.prepare('SELECT COUNT(*) AS n FROM locations WHERE store_id = ?').get(storeId) as { n: number }).n === 0;
  db.prepare('INSERT INTO locations (id, store_id, name, active, is_primary, units, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    input.name,
    input.active === false ? 0 : 1,
    first ? 1 : 0,
    input.units ?? 0,
    now,
  );
  return id;
}

const storeOf = (c: Context<AppEnv>) => c.get('auth').storeId;

export function locationsRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');

  app.get('/', read, (c) => c.json(listLocations(ctx.db, storeOf(c))));

  app.post('/', write, async (c) => {
    // Only the name is read, trimmed and then checked for 1 to 80 characters, so a location made
    // here starts active with 0 units.
    const { name } = await readBody(c, { name: text({ max: 80, label: 'Name' }) });
    const id = addLocation(ctx.db, storeOf(c), { name }, ctx.now());
    return c.json(listLocations(ctx.db, storeOf(c)).find((l) => l.id === id), 201);
  });

  app.post('/:id/primary', write, (c) => {
    const row = findInStore<LocationRow>(ctx.db, 'locations', c.req.param('id'), storeOf(c), 'That location');
    if (row.active !== 1) throw problem(409, 'An inactive location cannot be the primary one.', { code: 'location_inactive' });
    // Clearing and setting belong together: a failure between them would otherwise leave the store
    // without a primary. Clearing comes first, since it covers the chosen row too.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE locations SET is_primary = 0 WHERE store_id = ?').run(storeOf(c));
      ctx.db.prepare('UPDATE locations SET is_primary = 1 WHERE id = ?').run(row.id);
    })();
    return c.json({ id: row.id, isPrimary: true });
  });

  app.delete('/:id', write, (c) => {
    const row = findInStore<LocationRow>(ctx.db, 'locations', c.req.param('id'), storeOf(c), 'That location');
    // Checked before stock, so a primary holding units answers location_primary.
    if (row.is_primary === 1) throw problem(409, 'The primary location cannot be deleted — make another location primary first.', { code: 'location_primary' });
    if (row.units > 0) throw problem(409, `${row.name} still holds ${row.units} units of stock — move them before deleting it.`, { code: 'location_has_stock' });
    ctx.db.prepare('DELETE FROM locations WHERE id = ?').run(row.id);
    return c.body(null, 204);
  });

  return app;
}

export function registerLocations(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/locations', locationsRoutes(ctx));
}

/** The demo store's warehouse, its shop floor and a closed pop-up. */
export function seedLocations(db: Db, storeId: string, now = Date.now()) {
  // In a store without locations the first call makes the warehouse primary; the added
  // milliseconds keep this order in the list.
  addLocation(db, storeId, { name: 'Warehouse — Surat', units: 1240 }, now);
  addLocation(db, storeId, { name: 'Shop — Park Street, Kolkata', units: 86 }, now + 1);
  addLocation(db, storeId, { name: 'Pop-up — Dilli Haat' , active: false }, now + 2);
}
