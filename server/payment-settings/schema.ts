import { addMigrations } from '../db';

addMigrations([
  {
    id: 'payment-settings-1',
    sql: `
      -- A store without a row offers cash on delivery.
      CREATE TABLE payment_settings (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        cod_enabled INTEGER NOT NULL CHECK (cod_enabled IN (0, 1))
      );

      -- What the store shows of a connected gateway. The credentials
      -- themselves are checked and then dropped: this server takes no real
      -- payment, so it keeps no secret that could leak.
      CREATE TABLE payment_gateways (
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        test_mode INTEGER NOT NULL CHECK (test_mode IN (0, 1)),
        hint TEXT NOT NULL,
        connected_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (store_id, provider)
      );
    `,
  },
]);
