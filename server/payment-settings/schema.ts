/*
 * Declares the tables behind the payment and store settings and hands them to the database module
 * as named migrations. This happens as a side effect of importing the module, so code that uses
 * these tables has to import it even though it exports nothing. Each table belongs to a store and
 * cascades, so deleting a store is meant to take its settings along.
 */
import { addMigrations } from '../db';

// The gateway table's key pairs store and provider, so a store has at most one row per gateway.
// The provider column has no CHECK on its values, whereas the two flags accept only 0 and 1.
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

// The default of '{}' matters: setting a primary host can create the row before any settings are
// saved, and reading it back must still find valid JSON. In the rate tables, a null country or
// subtotal bound stands for one that was not given.
addMigrations([
  {
    id: 'store-settings-1',
    sql: `
      -- The settings record is kept whole as JSON: writers send it back with
      -- keys this server does not know, and those must survive.
      -- primary_host belongs to the domains area and is never written here.
      CREATE TABLE store_settings (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        data TEXT NOT NULL DEFAULT '{}',
        primary_host TEXT
      );

      CREATE TABLE storefront_passwords (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        password TEXT NOT NULL,
        headline TEXT NOT NULL,
        subtext TEXT NOT NULL
      );

      CREATE TABLE tracking_pixels (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        ga4 TEXT,
        meta_pixel TEXT
      );

      CREATE TABLE tax_rates (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        rate_bps INTEGER NOT NULL,
        country TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tax_rates_store ON tax_rates(store_id, created_at);

      CREATE TABLE shipping_rates (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        strategy TEXT NOT NULL CHECK (strategy IN ('flat', 'price')),
        amount INTEGER NOT NULL,
        min_subtotal INTEGER,
        max_subtotal INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shipping_rates_store ON shipping_rates(store_id, created_at);
    `,
  },
]);

// Brand and shipping country are NOT NULL but may be empty text, which is how an unset value is
// stored.
addMigrations([
  {
    id: 'product-feeds-1',
    sql: `
      -- What the store's product feeds publish; a store without a row publishes none.
      CREATE TABLE product_feeds (
        store_id TEXT PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        brand TEXT NOT NULL,
        condition TEXT NOT NULL CHECK (condition IN ('new', 'refurbished', 'used')),
        shipping_country TEXT NOT NULL
      );
    `,
  },
]);
