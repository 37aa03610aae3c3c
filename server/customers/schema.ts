/*
 * Registers the customer tables with the database module as soon as it is imported. Nothing is
 * created yet: migrate runs the SQL when a database is opened.
 */
import { addMigrations } from '../db';

// Core migrations run before these, so the `stores` table that both foreign keys point to already
// exists.
addMigrations([
  {
    id: 'customers-1',
    sql: `
      -- Customers added by hand; everyone who ordered is a customer too,
      -- read from the orders themselves.
      CREATE TABLE customers (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        phone TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (store_id, email)
      );

      -- Storefront activity of a customer: visits, cart and checkout events.
      CREATE TABLE customer_events (
        id INTEGER PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        type TEXT NOT NULL,
        path TEXT,
        ts INTEGER NOT NULL
      );
      CREATE INDEX customer_events_email ON customer_events(store_id, email, ts);
    `,
  },
]);
