/*
 * Registers the migration for the `forms` table when the module is loaded. Its UNIQUE pair lets
 * two stores use one handle but not two forms of a store, and its index serves the oldest-first
 * list.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'forms-1',
    sql: `
      CREATE TABLE forms (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        handle TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('active', 'disabled')),
        success_message TEXT NOT NULL,
        notify_email TEXT,
        consent_text TEXT,
        fee_item_slug TEXT,
        -- Set on the web admin only: "admission" for an application fee, anything else a package fee.
        charge_for TEXT,
        -- The questions in display order, as JSON.
        fields TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (store_id, handle)
      );
      CREATE INDEX forms_store ON forms(store_id, created_at);
    `,
  },
]);
