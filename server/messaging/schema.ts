/*
 * Registers the four messaging tables as one migration when the module is imported. Providers are
 * unique per store and opt-outs per store, channel and digits, which the upsert and the duplicate
 * check in model.ts build on. Tokens and wallets hold at most one row per store, and all four
 * tables cascade from stores.
 */
import { addMigrations } from '../db';

// The CHECK lists repeat PROVIDER_IDS from model.ts; a further provider has to be added in both
// places or its rows are refused.
addMigrations([
  {
    id: 'messaging-1',
    sql: `
      CREATE TABLE notification_providers (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        provider TEXT NOT NULL CHECK (provider IN ('whatsapp', 'sms')),
        -- Non-secret settings as JSON; they prefill the form.
        settings TEXT NOT NULL,
        -- The credentials are never kept readable: only a fingerprint of them.
        credentials_hash TEXT NOT NULL,
        connected_at INTEGER NOT NULL,
        PRIMARY KEY (store_id, provider)
      );
      CREATE TABLE notification_optouts (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('whatsapp', 'sms')),
        contact TEXT NOT NULL,
        -- Digits only, so one number typed two ways is one opt-out.
        digits TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, channel, digits)
      );
      CREATE INDEX notification_optouts_store ON notification_optouts(store_id, created_at);
      CREATE TABLE inbound_sms_tokens (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        token TEXT NOT NULL UNIQUE
      );
      CREATE TABLE bulk_sms_wallets (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        balance INTEGER NOT NULL,
        currency TEXT NOT NULL
      );
    `,
  },
]);
