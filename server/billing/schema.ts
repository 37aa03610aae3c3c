/*
 * Registers the billing tables as a side effect of being imported: one subscription row per store,
 * and invoices that keep their content as JSON text.
 */
import { addMigrations } from '../db';

// Deleting a store removes its billing rows too. The index serves the invoice list, which filters
// by store and orders by time.
addMigrations([
  {
    id: 'billing-1',
    sql: `
      CREATE TABLE billing_subscriptions (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        plan_id TEXT NOT NULL,
        status TEXT NOT NULL,
        negotiated_amount INTEGER,
        chosen_plan_id TEXT,
        organisation_name TEXT,
        current_period_end INTEGER NOT NULL
      );
      CREATE TABLE billing_invoices (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        -- The whole invoice as issued: an issued invoice never changes.
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX billing_invoices_store ON billing_invoices(store_id, created_at);
    `,
  },
]);
