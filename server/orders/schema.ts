/*
 * Registers one migration that creates the tables for orders, what was bought, refunds and payment
 * by link. Deletes cascade downwards: removing a store removes its orders, and removing an order
 * removes its items, refunds, links and attempts. A payment attempt hangs on both its link and its
 * order, so the loss of either removes it.
 */
import { addMigrations } from '../db';

// The CHECK on refunded ties it to total: with a total of 5000, refunded may run from 0 to 5000,
// and an update to 5001 fails. Order numbers are unique per store, so two stores can both have
// number 1. Items hold their own title, sku and unit price, and variant_id has no foreign key, so
// an order row reads the same whatever becomes of the variant. The orders index ends in id, which
// gives orders created in the same millisecond a fixed sequence.
addMigrations([
  {
    id: 'orders-1',
    sql: `
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        number INTEGER NOT NULL,
        customer_name TEXT,
        email TEXT NOT NULL,
        customer_phone TEXT,
        shipping_address TEXT,
        status TEXT NOT NULL CHECK (status IN ('placed', 'pending', 'paid', 'partially_refunded', 'fulfilled', 'refunded', 'canceled', 'failed')),
        payment_method TEXT,
        currency TEXT NOT NULL,
        subtotal INTEGER NOT NULL,
        discount INTEGER NOT NULL DEFAULT 0,
        discount_code TEXT,
        shipping INTEGER NOT NULL DEFAULT 0,
        tax INTEGER NOT NULL DEFAULT 0,
        total INTEGER NOT NULL,
        refunded INTEGER NOT NULL DEFAULT 0 CHECK (refunded >= 0 AND refunded <= total),
        tracking_number TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        fulfilled_at INTEGER,
        UNIQUE (store_id, number)
      );
      CREATE INDEX orders_store_created ON orders(store_id, created_at, id);

      CREATE TABLE order_items (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        variant_id TEXT,
        product_title TEXT NOT NULL,
        image_url TEXT,
        sku TEXT,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        unit_price INTEGER NOT NULL
      );
      CREATE INDEX order_items_order ON order_items(order_id, position);

      CREATE TABLE refunds (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        member_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- One order has at most one current link (replaced_at null); issuing a
      -- new one stamps the old one replaced, which stops it working.
      CREATE TABLE payment_links (
        token TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        sent_to TEXT,
        replaced_at INTEGER
      );
      CREATE INDEX payment_links_order ON payment_links(order_id, replaced_at);

      CREATE TABLE payment_attempts (
        id TEXT PRIMARY KEY,
        link_token TEXT NOT NULL REFERENCES payment_links(token) ON DELETE CASCADE,
        order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('pending', 'failed', 'succeeded')),
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX payment_attempts_link ON payment_attempts(link_token, created_at);
    `,
  },
]);
