/*
 * Registers the entities table when the module is imported. A slug is unique within one store and
 * type, so two types may share it.
 */
import { addMigrations } from '../db';

// The index matches the order of a list: created_at, then id for entries added at the same moment.
addMigrations([
  {
    id: 'entities-1',
    sql: `
      CREATE TABLE entities (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        slug TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('published', 'draft')),
        fields TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (store_id, type, slug)
      );
      CREATE INDEX entities_store_type ON entities(store_id, type, created_at, id);
    `,
  },
]);
