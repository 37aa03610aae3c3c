/*
 * Registers the domain tables with addMigrations as a side effect of being imported, which is why
 * model.ts imports it without taking a name. One migration creates both tables: the stores'
 * domains and the TXT records that verifyDomain searches for proof.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'domains-1',
    sql: `
      CREATE TABLE domains (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        -- One host serves one store, whichever store claimed it first.
        domain TEXT NOT NULL UNIQUE COLLATE NOCASE,
        status TEXT NOT NULL,
        redirect_mode TEXT NOT NULL DEFAULT 'off' CHECK (redirect_mode IN ('off', 'permanent', 'temporary')),
        verification_token TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX domains_store ON domains(store_id, created_at);
      -- The reference server resolves no real DNS: TXT records "published"
      -- here are what verification finds.
      CREATE TABLE simulated_dns_txt (
        name TEXT NOT NULL COLLATE NOCASE,
        value TEXT NOT NULL,
        PRIMARY KEY (name, value)
      );
    `,
  },
]);
