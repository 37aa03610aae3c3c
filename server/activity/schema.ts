/*
 * Registers the tables behind the activity history, the known sign-in sources and the store time
 * zones. This happens as a side effect of importing the module, which is why other modules import
 * it without taking a name from it. The history is read per store within a span of time, which the
 * index on store_id and at serves.
 */
import { addMigrations } from '../db';

// The CHECK lists repeat the areas and outcomes of the contract, so a value added there is refused
// on insert until the table accepts it too.
addMigrations([
  {
    id: 'activity-1',
    sql: `
      -- The store's history: sign-ins and the changes that matter to its owner.
      -- "where_text" names the browser or app and the country; no address is kept.
      CREATE TABLE activity (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        area TEXT NOT NULL CHECK (area IN ('access', 'team', 'payments', 'domains', 'apps', 'store')),
        outcome TEXT NOT NULL CHECK (outcome IN ('success', 'failed')),
        at INTEGER NOT NULL,
        where_text TEXT NOT NULL,
        source TEXT NOT NULL,
        actor_kind TEXT NOT NULL,
        actor_label TEXT NOT NULL,
        on_behalf_of TEXT,
        sign_in_method TEXT,
        new_source INTEGER
      );
      CREATE INDEX activity_store_at ON activity(store_id, at);

      -- Which connections (client and country, never an address) a member has signed in from.
      CREATE TABLE sign_in_sources (
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        source_key TEXT NOT NULL,
        first_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, source_key)
      );

      -- The store's IANA time zone; a store without a row has none.
      CREATE TABLE store_timezones (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        timezone TEXT NOT NULL
      );
    `,
  },
]);
