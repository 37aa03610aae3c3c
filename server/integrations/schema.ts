import { addMigrations } from '../db';

// Secrets are kept as SHA-256 hashes only: each is shown once, in the answer
// that makes it, and can never be read back.
addMigrations([
  {
    id: 'integrations-1',
    sql: `
      CREATE TABLE storefront_keys (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        prefix TEXT NOT NULL,
        key_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX storefront_keys_store ON storefront_keys(store_id, created_at);
      CREATE TABLE out_webhooks (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        events TEXT NOT NULL,
        active TEXT NOT NULL DEFAULT 'yes',
        secret_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX out_webhooks_store ON out_webhooks(store_id, created_at);
      CREATE TABLE webhook_deliveries (
        id TEXT PRIMARY KEY,
        webhook_id TEXT NOT NULL REFERENCES out_webhooks(id) ON DELETE CASCADE,
        event TEXT NOT NULL,
        status TEXT NOT NULL,
        attempt INTEGER NOT NULL,
        http_status INTEGER,
        error TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX webhook_deliveries_hook ON webhook_deliveries(webhook_id, created_at);
      CREATE TABLE api_tokens (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        scope TEXT NOT NULL CHECK (scope IN ('read', 'write')),
        token_hash TEXT NOT NULL UNIQUE,
        expires_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX api_tokens_store ON api_tokens(store_id, created_at);
    `,
  },
]);
