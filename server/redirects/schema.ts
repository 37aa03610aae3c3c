/*
 * Registers the table of redirect rules as a side effect of being imported. A store can hold a
 * canonical address only once, two stores may both use it, and the index suits listing one store's
 * rules by creation time.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'redirects-1',
    sql: `
      CREATE TABLE redirects (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        -- The canonical old address (lower case, escaped); "/*" at its end covers everything under it.
        from_path TEXT NOT NULL,
        to_path TEXT NOT NULL,
        status_code INTEGER NOT NULL CHECK (status_code IN (301, 302)),
        match_type TEXT NOT NULL CHECK (match_type IN ('exact', 'prefix')),
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, from_path)
      );
      CREATE INDEX redirects_store ON redirects(store_id, created_at);
    `,
  },
]);
