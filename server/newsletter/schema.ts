/*
 * Registers the subscriber table and its index as one migration on import. NOCASE carries over to
 * the UNIQUE key, so an address typed in other letter case is the same subscriber within a store.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'newsletter-1',
    sql: `
      -- Addresses from the storefront's newsletter forms; "source" is the form's key.
      CREATE TABLE newsletter_subscribers (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        email TEXT NOT NULL COLLATE NOCASE,
        status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'unsubscribed')),
        source TEXT,
        created_at INTEGER NOT NULL,
        confirmed_at INTEGER,
        unsubscribed_at INTEGER,
        UNIQUE (store_id, email)
      );
      CREATE INDEX newsletter_subscribers_store ON newsletter_subscribers(store_id, status, created_at);
    `,
  },
]);
