/*
 * Registers the tables for a store's mail when the module is imported: the messages, one sender
 * row per store, and the templates. Each row belongs to a store and is deleted with it through the
 * foreign key. Messages of one conversation share a thread_id, which has no table of its own.
 */
import { addMigrations } from '../db';

// The first inbox index fits listing one direction by time, the second reading one thread in time
// order. The flags read, active and domain_verified accept only 0 or 1.
addMigrations([
  {
    id: 'email-1',
    sql: `
      CREATE TABLE inbox_messages (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        thread_id TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('inbound', 'outbound')),
        read INTEGER NOT NULL CHECK (read IN (0, 1)),
        from_name TEXT NOT NULL DEFAULT '',
        from_addr TEXT NOT NULL,
        to_addr TEXT NOT NULL,
        subject TEXT NOT NULL,
        body_text TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX inbox_store_direction ON inbox_messages(store_id, direction, created_at);
      CREATE INDEX inbox_store_thread ON inbox_messages(store_id, thread_id, created_at);
      CREATE TABLE email_senders (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        domain TEXT,
        domain_added_at INTEGER,
        domain_verified INTEGER NOT NULL DEFAULT 0 CHECK (domain_verified IN (0, 1)),
        dkim_token TEXT
      );
      CREATE TABLE email_templates (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        active INTEGER NOT NULL CHECK (active IN (0, 1)),
        config TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX email_templates_store ON email_templates(store_id, created_at);
    `,
  },
]);
