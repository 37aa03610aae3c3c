/*
 * Registers one migration that creates the catalogue's tables: products with their variants,
 * custom field definitions with a value per product, and collections with ordered membership. The
 * call runs when the module is loaded, so importing it is enough to add the migration. Rows belong
 * to a store, and the foreign keys cascade, so with SQLite's enforcement on, deleting a store or a
 * product takes the dependent rows along.
 */
import { addMigrations } from '../db';

// Images and tags are held as JSON text, starting as '[]', and flags as integers. NOCASE in the
// definitions' unique rule makes 'Material' and 'material' clash within one store, while two
// stores may each have one. The paired primary keys allow one value per product and definition,
// and one place per product in a collection; position itself is not unique, so two members may
// share a number.
addMigrations([
  {
    id: 'catalog-1',
    sql: `
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('active', 'draft')),
        description TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        image_url TEXT,
        vendor TEXT NOT NULL DEFAULT '',
        product_type TEXT NOT NULL DEFAULT '',
        tags TEXT NOT NULL DEFAULT '[]',
        seo_title TEXT,
        seo_description TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX products_store_created ON products(store_id, created_at, id);

      CREATE TABLE variants (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        option1 TEXT,
        option2 TEXT,
        option3 TEXT,
        sku TEXT,
        price INTEGER NOT NULL CHECK (price >= 0),
        compare_at INTEGER CHECK (compare_at IS NULL OR compare_at >= 0),
        currency TEXT NOT NULL,
        track_inventory INTEGER NOT NULL DEFAULT 1,
        sell_when_out_of_stock INTEGER NOT NULL DEFAULT 0,
        available INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX variants_product ON variants(product_id, position);

      CREATE TABLE metafield_definitions (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('text', 'number', 'url', 'boolean')),
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, name COLLATE NOCASE)
      );

      CREATE TABLE metafield_values (
        product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        definition_id TEXT NOT NULL REFERENCES metafield_definitions(id) ON DELETE CASCADE,
        value TEXT NOT NULL,
        PRIMARY KEY (product_id, definition_id)
      );

      CREATE TABLE collections (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        slug TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        published INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, slug)
      );

      CREATE TABLE collection_products (
        collection_id TEXT NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
        product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (collection_id, product_id)
      );
      CREATE INDEX collection_products_order ON collection_products(collection_id, position);
    `,
  },
]);
