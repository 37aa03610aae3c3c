/*
 * Registers, on import, the migration that creates the discounts table.
 */
import { addMigrations } from '../db';

// NOCASE on code makes UNIQUE (store_id, code) and the model's lookups ignore the case of ASCII
// letters, so a store cannot hold both SAVE and save. Deleting a store deletes its codes.
addMigrations([
  {
    id: 'discounts-1',
    sql: `
      CREATE TABLE discounts (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        code TEXT NOT NULL COLLATE NOCASE,
        kind TEXT NOT NULL CHECK (kind IN ('percentage', 'fixed')),
        -- Hundredths of a percent for "percentage", minor units for "fixed".
        value INTEGER NOT NULL,
        currency TEXT,
        min_subtotal INTEGER,
        usage_limit INTEGER,
        used_count INTEGER NOT NULL DEFAULT 0,
        ends_at INTEGER,
        status TEXT NOT NULL CHECK (status IN ('active', 'disabled')),
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, code)
      );
      CREATE INDEX discounts_store ON discounts(store_id, created_at);
    `,
  },
]);
