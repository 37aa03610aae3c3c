/*
 * Adds the analytics_events table when imported; its index leads with the three columns the sums
 * match exactly and ends with the time they range over.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'analytics-1',
    sql: `
      -- Figures a module records as they happen (a review written, a table
      -- seated), summed per range by the industry analytics.
      CREATE TABLE analytics_events (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        module TEXT NOT NULL,
        metric TEXT NOT NULL,
        at INTEGER NOT NULL,
        value INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX analytics_events_store ON analytics_events(store_id, module, metric, at);
    `,
  },
]);
