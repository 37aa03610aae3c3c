/*
 * Keeps a store's products, variants, stock, metafields and collections in SQL tables and shapes
 * their rows into JSON for callers. Writes to an existing record first look it up by id and store
 * id, because the statements that follow filter by id alone. Price and stock live on variants, so
 * a product's summary figures are worked out from its variants on each read. Input checks run
 * before the statements that store the input, and multi-step writes share one transaction, so a
 * throw leaves nothing half done.
 */
import './schema';

import type { ProductStatus, MetafieldType } from '../../contract/catalog';
import { cached, type Db } from '../db';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { fieldProblem, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

/**
 * As stored, not as sent: `images` and `tags` hold JSON text that `productJson` parses, while
 * `image_url` is the cover, kept in its own column so that summaries and orders can read it
 * without parsing the list.
 */
export interface ProductRow {
  id: string;
  store_id: string;
  title: string;
  status: ProductStatus;
  description: string;
  images: string;
  image_url: string | null;
  vendor: string;
  product_type: string;
  tags: string;
  seo_title: string | null;
  seo_description: string | null;
  created_at: number;
}

/**
 * `track_inventory` and `sell_when_out_of_stock` are 0 or 1 and become booleans in `variantJson`.
 * `position` sets the order within the product and may have gaps after a deletion.
 */
export interface VariantRow {
  id: string;
  store_id: string;
  product_id: string;
  position: number;
  option1: string | null;
  option2: string | null;
  option3: string | null;
  sku: string | null;
  price: number;
  compare_at: number | null;
  currency: string;
  track_inventory: number;
  sell_when_out_of_stock: number;
  available: number;
}

interface CollectionRow {
  id: string;
  store_id: string;
  title: string;
  slug: string;
  description: string;
  published: number;
  created_at: number;
}

type Money = { amount: number; currency: string };

/**
 * `priceMinAmount` is null and `priceCurrency` is absent for a product without variants.
 * `totalAvailable` counts tracked variants only, so 0 can also mean that nothing is tracked.
 */
export interface ProductSummaryJson {
  id: string;
  title: string;
  status: ProductStatus;
  imageUrl?: string;
  priceMinAmount: number | null;
  priceCurrency?: string;
  totalAvailable: number;
  variantCount: number;
}

/**
 * Falls back to INR when no store row has this id, so the result can go straight into a new
 * variant's `currency`.
 */
export function storeCurrency(db: Db, storeId: string): string {
  const row = db.prepare('SELECT currency FROM stores WHERE id = ?').get(storeId) as { currency: string } | undefined;
  return row?.currency ?? 'INR';
}

// Products

// The price, stock and variant figures of a row come from its variants; stock
// of variants that are not counted adds nothing.
const SUMMARY_SELECT = `
  SELECT p.*,
    (SELECT MIN(v.price) FROM variants v WHERE v.product_id = p.id) AS price_min,
    (SELECT v.currency FROM variants v WHERE v.product_id = p.id ORDER BY v.price, v.position LIMIT 1) AS price_currency,
    (SELECT COALESCE(SUM(CASE WHEN v.track_inventory = 1 THEN v.available ELSE 0 END), 0) FROM variants v WHERE v.product_id = p.id) AS total_available,
    (SELECT COUNT(*) FROM variants v WHERE v.product_id = p.id) AS variant_count
  FROM products p`;

/**
 * `price_min` is null when there are no variants, because MIN over no rows gives NULL, whereas the
 * stock sum is coalesced to 0 and the count is 0 by itself.
 */
type SummaryRow = ProductRow & { price_min: number | null; price_currency: string | null; total_available: number; variant_count: number };

function summaryJson(row: SummaryRow): ProductSummaryJson {
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    ...(row.image_url ? { imageUrl: row.image_url } : {}),
    priceMinAmount: row.price_min,
    ...(row.price_currency ? { priceCurrency: row.price_currency } : {}),
    totalAvailable: row.total_available,
    variantCount: row.variant_count,
  };
}

/** "%", "_" and "\" of a search text match themselves. */
export function likePattern(textToFind: string): string {
  // Without the escape, a search for "50%" would match any text containing "50". The text `50%_a`
  // becomes `%50\%\_a%`. The replacement is a single pass, so the backslashes it adds are not
  // escaped again. It works only with a LIKE that declares the backslash as its ESCAPE character.
  return `%${textToFind.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Newest first; `q` matches the title, SKUs, vendor and type, ignoring case and outer blanks. */
export function listProducts(db: Db, storeId: string, page: PageRequest, q?: string): CursorPage<ProductSummaryJson> {
  // `where` and `params` grow together: each placeholder takes its value by position, so a new
  // condition must push its values in the same order.
  const where = ['p.store_id = ?'];
  const params: unknown[] = [storeId];
  const term = q?.trim() ?? '';
  // A search of blanks only trims to an empty string and adds no condition, so it lists the same
  // products as no search at all.
  if (term !== '') {
    // The SKU test is an EXISTS rather than a join, so a product with several matching variants
    // still appears once in the page.
    where.push(
      `(p.title LIKE ? ESCAPE '\\' OR p.vendor LIKE ? ESCAPE '\\' OR p.product_type LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.sku LIKE ? ESCAPE '\\'))`,
    );
    const pattern = likePattern(term);
    // One copy for each of the four placeholders in the condition above.
    params.push(pattern, pattern, pattern, pattern);
  }
  return pageQuery<SummaryRow, ProductSummaryJson>(db, {
    select: SUMMARY_SELECT,
    where,
    params,
    orderBy: 'p.created_at',
    idColumn: 'p.id',
    direction: 'desc',
    // Must give the same two values, in the same order, as `orderBy` and `idColumn`. The id
    // separates products created at the same moment, which `created_at` alone could not order.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: summaryJson,
  });
}

/**
 * Returns a map because SQL promises no order for an IN list: callers that need one walk their own
 * ids and look each up. Ids without a product are simply absent, and a repeated id gives one
 * entry. The store is not a filter here, so the caller settles which ids belong.
 */
export function summariesOf(db: Db, ids: string[]): Map<string, ProductSummaryJson> {
  const out = new Map<string, ProductSummaryJson>();
  // An empty list would build `IN ()` and run a query that can find nothing.
  if (ids.length === 0) return out;
  const marks = ids.map(() => '?').join(', ');
  const rows = db.prepare(`${SUMMARY_SELECT} WHERE p.id IN (${marks})`).all(...ids) as SummaryRow[];
  for (const row of rows) out.set(row.id, summaryJson(row));
  return out;
}

export function findProduct(db: Db, storeId: string, id: string): ProductRow {
  return findInStore<ProductRow>(db, 'products', id, storeId, 'That product');
}

/**
 * The full record for one product, without price or stock figures. SEO fields are left out when
 * null, but an empty string that was saved is still sent; `imageUrl` is sent even when null.
 */
export function productJson(row: ProductRow) {
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    description: row.description,
    images: JSON.parse(row.images) as string[],
    imageUrl: row.image_url,
    vendor: row.vendor,
    productType: row.product_type,
    tags: JSON.parse(row.tags) as string[],
    ...(row.seo_title !== null ? { seoTitle: row.seo_title } : {}),
    ...(row.seo_description !== null ? { seoDescription: row.seo_description } : {}),
  };
}

export interface NewProduct {
  title: string;
  status?: ProductStatus;
  description?: string;
  images?: string[];
  vendor?: string;
  productType?: string;
  tags?: string[];
  /** One default variant (no options, price 0, no stock) unless told. */
  variants?: Omit<NewVariant, 'currency'>[];
  createdAt: number;
}

/**
 * A product starts with one variant without options, priced 0 in the
 * store's currency with no stock, so that it has a price and stock to edit.
 */
export function insertProduct(db: Db, storeId: string, input: NewProduct): ProductRow {
  // Product and variants are written together, so a variant that fails to insert takes the product
  // with it.
  return db.transaction(() => {
    const id = newId('prd');
    const images = input.images ?? [];
    db.prepare(
      `INSERT INTO products (id, store_id, title, status, description, images, image_url, vendor, product_type, tags, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      storeId,
      input.title,
      input.status ?? 'draft',
      input.description ?? '',
      JSON.stringify(images),
      images[0] ?? null,
      input.vendor ?? '',
      input.productType ?? '',
      JSON.stringify(input.tags ?? []),
      input.createdAt,
    );
    const currency = storeCurrency(db, storeId);
    // `currency` comes after the spread, so each variant gets the store's currency. The default `{
    // price: 0 }` leaves the rest to `insertVariantRow`: position 0, stock tracked, 0 available,
    // no SKU. List order becomes position order.
    for (const variant of input.variants ?? [{ price: 0 }]) insertVariantRow(db, storeId, id, { ...variant, currency });
    return findProduct(db, storeId, id);
  })();
}

/**
 * A field left undefined keeps its stored value. For `imageUrl`, null is a real change: it removes
 * the cover.
 */
export interface ProductChanges {
  title?: string;
  status?: ProductStatus;
  description?: string;
  vendor?: string;
  productType?: string;
  tags?: string[];
  seoTitle?: string;
  seoDescription?: string;
  images?: string[];
  imageUrl?: string | null;
}

/**
 * The UPDATE takes its column names from this table and never from the keys of the input. The
 * Record type makes the compiler ask for a column whenever `ProductChanges` gains a field.
 */
const PRODUCT_COLUMNS: Record<keyof ProductChanges, string> = {
  title: 'title',
  status: 'status',
  description: 'description',
  vendor: 'vendor',
  productType: 'product_type',
  tags: 'tags',
  seoTitle: 'seo_title',
  seoDescription: 'seo_description',
  images: 'images',
  imageUrl: 'image_url',
};

export function updateProduct(db: Db, storeId: string, id: string, changes: ProductChanges): ProductRow {
  return db.transaction(() => {
    findProduct(db, storeId, id);
    const sets: string[] = [];
    const params: unknown[] = [];
    for (const [key, column] of Object.entries(PRODUCT_COLUMNS) as [keyof ProductChanges, string][]) {
      const value = changes[key];
      if (value === undefined) continue;
      sets.push(`${column} = ?`);
      // The list fields, `tags` and `images`, are stored as JSON text, matching what `productJson`
      // parses.
      params.push(Array.isArray(value) ? JSON.stringify(value) : value);
    }
    // A new image list without a cover of its own takes its first image.
    if (changes.images !== undefined && changes.imageUrl === undefined) {
      // The loop skipped `image_url` because `imageUrl` is undefined, so the column is not set
      // twice. Images `['a', 'b']` give the cover 'a' and an empty list gives null, while an
      // explicit `imageUrl` of null next to new images leaves the product without a cover.
      sets.push('image_url = ?');
      params.push(changes.images[0] ?? null);
    }
    // With no changes there is no SET list and the UPDATE would not parse, so it is skipped and
    // the row is returned as it stands. `id` goes last because its placeholder follows those of
    // the SET list.
    if (sets.length > 0) db.prepare(`UPDATE products SET ${sets.join(', ')} WHERE id = ?`).run(...params, id);
    return findProduct(db, storeId, id);
  })();
}

export function deleteProduct(db: Db, storeId: string, id: string) {
  findProduct(db, storeId, id);
  // Variants, metafield values and collection memberships go with it (ON DELETE CASCADE).
  db.prepare('DELETE FROM products WHERE id = ?').run(id);
}

/**
 * A draft copy with the same details, variants and metafield values. Stock is
 * goods on a shelf, so the copy's variants start at 0, and SKUs, which name
 * one stock line, are not copied.
 */
export function duplicateProduct(db: Db, storeId: string, id: string, now: number): ProductRow {
  return db.transaction(() => {
    const source = findProduct(db, storeId, id);
    const copyId = newId('prd');
    // INSERT ... SELECT copies the columns inside the database, so JSON text and SEO fields carry
    // over untouched. Only the id, title, status and creation time differ. The suffix is 7
    // characters long, so titles of up to 193 characters keep it whole within the limit of 200.
    db.prepare(
      `INSERT INTO products (id, store_id, title, status, description, images, image_url, vendor, product_type, tags, seo_title, seo_description, created_at)
       SELECT ?, store_id, ?, 'draft', description, images, image_url, vendor, product_type, tags, seo_title, seo_description, ?
       FROM products WHERE id = ?`,
    ).run(copyId, `${source.title} (copy)`.slice(0, 200), now, id);
    // Variants are read in position order and numbered afresh by `insertVariantRow`, so source
    // positions 0, 2 and 5 become 0, 1 and 2. Each keeps its own currency instead of taking the
    // store's.
    for (const variant of variantsOf(db, id)) {
      insertVariantRow(db, storeId, copyId, {
        option1: variant.option1,
        option2: variant.option2,
        option3: variant.option3,
        sku: null,
        price: variant.price,
        compareAt: variant.compare_at,
        currency: variant.currency,
        trackInventory: variant.track_inventory === 1,
        sellWhenOutOfStock: variant.sell_when_out_of_stock === 1,
        available: 0,
      });
    }
    // The copy stays in the same store, so it can point at the same definitions; only the values
    // are duplicated. Collection memberships are not copied.
    db.prepare('INSERT INTO metafield_values (product_id, definition_id, value) SELECT ?, definition_id, value FROM metafield_values WHERE product_id = ?').run(
      copyId,
      id,
    );
    return findProduct(db, storeId, copyId);
  })();
}

// Variants and stock

export function variantsOf(db: Db, productId: string): VariantRow[] {
  // The id breaks ties, so variants sharing a position still come back in a steady order.
  return db.prepare('SELECT * FROM variants WHERE product_id = ? ORDER BY position, id').all(productId) as VariantRow[];
}

export function findVariant(db: Db, storeId: string, id: string): VariantRow {
  return findInStore<VariantRow>(db, 'variants', id, storeId, 'That variant');
}

/**
 * Options without a value are omitted, while `sku` and `compareAt` are sent as null. Both amounts
 * use the variant's own currency. The stock count is not part of this JSON.
 */
export function variantJson(row: VariantRow) {
  const money = (amount: number): Money => ({ amount, currency: row.currency });
  return {
    id: row.id,
    ...(row.option1 ? { option1: row.option1 } : {}),
    ...(row.option2 ? { option2: row.option2 } : {}),
    ...(row.option3 ? { option3: row.option3 } : {}),
    sku: row.sku,
    price: money(row.price),
    compareAt: row.compare_at === null ? null : money(row.compare_at),
    trackInventory: row.track_inventory === 1,
    sellWhenOutOfStock: row.sell_when_out_of_stock === 1,
  };
}

export interface NewVariant {
  option1?: string | null;
  option2?: string | null;
  option3?: string | null;
  sku?: string | null;
  price: number;
  compareAt?: number | null;
  currency: string;
  trackInventory?: boolean;
  sellWhenOutOfStock?: boolean;
  available?: number;
}

function insertVariantRow(db: Db, storeId: string, productId: string, input: NewVariant): VariantRow {
  const id = newId('var');
  // MAX over no rows is NULL, so the first variant gets -1 + 1 = 0. With positions 0, 1 and 3 the
  // next is 4: gaps are not filled. Callers run this inside their transaction, so the number read
  // here and the insert belong together.
  const last = db.prepare('SELECT MAX(position) AS n FROM variants WHERE product_id = ?').get(productId) as { n: number | null };
  // Empty options and SKUs are stored as NULL, so "no value" has one form in the table. Tracking
  // is on unless `trackInventory` is exactly false, whereas selling without stock is off unless
  // asked for.
  db.prepare(
    `INSERT INTO variants (id, store_id, product_id, position, option1, option2, option3, sku, price, compare_at, currency, track_inventory, sell_when_out_of_stock, available)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    productId,
    (last.n ?? -1) + 1,
    input.option1 || null,
    input.option2 || null,
    input.option3 || null,
    input.sku || null,
    input.price,
    input.compareAt ?? null,
    input.currency,
    input.trackInventory === false ? 0 : 1,
    input.sellWhenOutOfStock ? 1 : 0,
    input.available ?? 0,
  );
  return findVariant(db, storeId, id);
}

export function addVariant(db: Db, storeId: string, productId: string, input: NewVariant): VariantRow {
  return db.transaction(() => {
    // The insert takes `productId` as given, so this look-up is what ties the product to the
    // store.
    findProduct(db, storeId, productId);
    return insertVariantRow(db, storeId, productId, input);
  })();
}

export interface VariantChanges {
  price?: number;
  compareAt?: number | null;
  sku?: string | null;
  sellWhenOutOfStock?: boolean;
  trackInventory?: boolean;
}

/**
 * Builds the SET list from the fields that are present, as `updateProduct` does, but by hand
 * because booleans must be turned into 0 or 1. A `compareAt` of null clears that price. Stock is
 * changed through `setInventory`, not here.
 */
export function updateVariant(db: Db, storeId: string, id: string, changes: VariantChanges): VariantRow {
  return db.transaction(() => {
    findVariant(db, storeId, id);
    const sets: string[] = [];
    const params: unknown[] = [];
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      params.push(value);
    };
    if (changes.price !== undefined) set('price', changes.price);
    if (changes.compareAt !== undefined) set('compare_at', changes.compareAt);
    // An emptied SKU becomes NULL, the same form `insertVariantRow` stores.
    if (changes.sku !== undefined) set('sku', changes.sku === '' ? null : changes.sku);
    if (changes.sellWhenOutOfStock !== undefined) set('sell_when_out_of_stock', changes.sellWhenOutOfStock ? 1 : 0);
    if (changes.trackInventory !== undefined) set('track_inventory', changes.trackInventory ? 1 : 0);
    if (sets.length > 0) db.prepare(`UPDATE variants SET ${sets.join(', ')} WHERE id = ?`).run(...params, id);
    return findVariant(db, storeId, id);
  })();
}

/** A product keeps at least one variant: its price and stock live there. */
export function deleteVariant(db: Db, storeId: string, id: string) {
  db.transaction(() => {
    const row = findVariant(db, storeId, id);
    // Counted in the same transaction as the delete, so two deletions cannot both see two variants
    // and remove the last pair.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM variants WHERE product_id = ?').get(row.product_id) as { n: number }).n;
    if (count <= 1) {
      throw problem(409, 'A product needs at least one variant — add another before deleting this one.', { code: 'last_variant' });
    }
    db.prepare('DELETE FROM variants WHERE id = ?').run(id);
  })();
}

/**
 * `available` is the new total, not a difference: setting 5 on a variant that has 3 leaves 5, not
 * 8. The tracking flag is untouched, so an untracked variant still adds nothing to its product's
 * total.
 */
export function setInventory(db: Db, storeId: string, id: string, available: number): VariantRow {
  findVariant(db, storeId, id);
  cached(db, 'UPDATE variants SET available = ? WHERE id = ?').run(available, id);
  return findVariant(db, storeId, id);
}

// Metafields

interface DefinitionRow {
  id: string;
  store_id: string;
  name: string;
  type: MetafieldType;
  created_at: number;
}

const definitionJson = (row: DefinitionRow) => ({ id: row.id, name: row.name, type: row.type });

export function listDefinitions(db: Db, storeId: string) {
  const rows = db.prepare('SELECT * FROM metafield_definitions WHERE store_id = ? ORDER BY created_at, id').all(storeId) as DefinitionRow[];
  return rows.map(definitionJson);
}

/**
 * Names are compared within the store and without regard to case, so "Size" blocks "size".
 * SQLite's NOCASE folds ASCII letters only, so names differing in the case of an accented letter
 * count as different.
 */
export function createDefinition(db: Db, storeId: string, name: string, type: MetafieldType, now: number) {
  const taken = db.prepare('SELECT 1 FROM metafield_definitions WHERE store_id = ? AND name = ? COLLATE NOCASE').get(storeId, name);
  if (taken) throw fieldProblem([{ path: 'name', message: `There is already a field called “${name}” — pick another name.` }]);
  const id = newId('mfd');
  db.prepare('INSERT INTO metafield_definitions (id, store_id, name, type, created_at) VALUES (?, ?, ?, ?, ?)').run(id, storeId, name, type, now);
  return definitionJson(findInStore<DefinitionRow>(db, 'metafield_definitions', id, storeId));
}

/** Removes the field and, with it, its values on every product. */
export function deleteDefinition(db: Db, storeId: string, id: string) {
  findInStore<DefinitionRow>(db, 'metafield_definitions', id, storeId, 'That field');
  db.prepare('DELETE FROM metafield_definitions WHERE id = ?').run(id);
}

/**
 * Lists only the fields that have a stored value, oldest definition first; a product without
 * values gives an empty array.
 */
export function productMetafields(db: Db, storeId: string, productId: string) {
  findProduct(db, storeId, productId);
  return db
    .prepare(
      `SELECT v.definition_id AS definitionId, v.value FROM metafield_values v
       JOIN metafield_definitions d ON d.id = v.definition_id
       WHERE v.product_id = ? ORDER BY d.created_at, d.id`,
    )
    .all(productId) as { definitionId: string; value: string }[];
}

/**
 * Accepts "12", "-3" and "4.5"; turns down "+1", ".5", "4." and "1e5", and also blanks around the
 * digits.
 */
const NUMBER_PATTERN = /^-?\d+(\.\d+)?$/;

/**
 * Returns the message to show, or null when the value suits the type. Empty passes for every type
 * because it means "clear". Types not tested here accept any text.
 */
function checkValue(type: MetafieldType, value: string): string | null {
  if (value === '') return null;
  if (type === 'boolean' && value !== 'true' && value !== 'false') return 'Use true or false.';
  if (type === 'number' && !NUMBER_PATTERN.test(value)) return 'Enter a number, such as 12 or 4.5.';
  if (type === 'url') {
    try {
      // The constructor throws on text that is not an absolute URL, which the catch turns into the
      // same message as a wrong scheme.
      const url = new URL(value);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'Enter a web address starting with https://.';
    } catch {
      return 'Enter a web address starting with https://.';
    }
  }
  return null;
}

/**
 * Writes the values given; an empty value clears that field. Fields left out
 * keep their values. Each value must suit its field's type.
 */
export function setProductMetafields(db: Db, storeId: string, productId: string, values: { definitionId: string; value: string }[]) {
  db.transaction(() => {
    findProduct(db, storeId, productId);
    // Only this store's definitions are loaded, so an id belonging to another store is reported as
    // a field that no longer exists.
    const definitions = new Map(
      (db.prepare('SELECT * FROM metafield_definitions WHERE store_id = ?').all(storeId) as DefinitionRow[]).map((row) => [row.id, row]),
    );
    // Problems are collected over the whole list, so one answer can mark each wrong entry. If the
    // second entry holds "abc" for a number field, its path is `values.1.value`.
    const problems: { path: string; message: string }[] = [];
    values.forEach((entry, i) => {
      const definition = definitions.get(entry.definitionId);
      if (!definition) {
        problems.push({ path: `values.${i}.definitionId`, message: 'That field no longer exists — refresh and try again.' });
        return;
      }
      const wrong = checkValue(definition.type, entry.value);
      if (wrong) problems.push({ path: `values.${i}.value`, message: `${definition.name}: ${wrong}` });
    });
    if (problems.length > 0) throw fieldProblem(problems);
    const clear = db.prepare('DELETE FROM metafield_values WHERE product_id = ? AND definition_id = ?');
    const put = db.prepare(
      'INSERT INTO metafield_values (product_id, definition_id, value) VALUES (?, ?, ?) ON CONFLICT (product_id, definition_id) DO UPDATE SET value = excluded.value',
    );
    // Entries are applied in order, so if a field is listed twice the last one stands. Clearing a
    // field that has no value deletes nothing and is no error.
    for (const entry of values) {
      if (entry.value === '') clear.run(productId, entry.definitionId);
      else put.run(productId, entry.definitionId, entry.value);
    }
  })();
}

// Collections

function collectionJson(db: Db, row: CollectionRow) {
  // The id is bound twice, once for the cover and once for the count. COUNT gives a row even for
  // an empty collection. The cover is that of the first member, by position, that has one: if only
  // the third member has an image, that image is used.
  const stats = db
    .prepare(
      `SELECT COUNT(*) AS n,
        (SELECT p.image_url FROM collection_products m JOIN products p ON p.id = m.product_id
         WHERE m.collection_id = ? AND p.image_url IS NOT NULL ORDER BY m.position LIMIT 1) AS image
       FROM collection_products WHERE collection_id = ?`,
    )
    .get(row.id, row.id) as { n: number; image: string | null };
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    description: row.description,
    published: row.published === 1,
    productCount: stats.n,
    ...(stats.image ? { imageUrl: stats.image } : {}),
  };
}

export function findCollection(db: Db, storeId: string, id: string): CollectionRow {
  return findInStore<CollectionRow>(db, 'collections', id, storeId, 'That collection');
}

/**
 * Newest first. `collectionJson` runs one more query for each collection, so the cost grows with
 * the length of the list.
 */
export function listCollections(db: Db, storeId: string) {
  const rows = db.prepare('SELECT * FROM collections WHERE store_id = ? ORDER BY created_at DESC, id DESC').all(storeId) as CollectionRow[];
  return rows.map((row) => collectionJson(db, row));
}

export function getCollection(db: Db, storeId: string, id: string) {
  return collectionJson(db, findCollection(db, storeId, id));
}

/**
 * A slug must be unique within its store, but two stores may use the same one. A collection is
 * unpublished unless `published` is true.
 */
export function createCollection(db: Db, storeId: string, input: { title: string; slug: string; description?: string; published?: boolean }, now: number) {
  const taken = db.prepare('SELECT 1 FROM collections WHERE store_id = ? AND slug = ?').get(storeId, input.slug);
  if (taken) {
    throw fieldProblem([{ path: 'slug', message: `Another collection already lives at /collection/${input.slug} — choose a different title.` }]);
  }
  const id = newId('col');
  db.prepare('INSERT INTO collections (id, store_id, title, slug, description, published, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    input.title,
    input.slug,
    input.description ?? '',
    input.published ? 1 : 0,
    now,
  );
  return getCollection(db, storeId, id);
}

/** The address stays when the title changes, so links already shared keep working. */
export function updateCollection(db: Db, storeId: string, id: string, changes: { title?: string; description?: string; published?: boolean }) {
  findCollection(db, storeId, id);
  if (changes.title !== undefined) db.prepare('UPDATE collections SET title = ? WHERE id = ?').run(changes.title, id);
  if (changes.description !== undefined) db.prepare('UPDATE collections SET description = ? WHERE id = ?').run(changes.description, id);
  if (changes.published !== undefined) db.prepare('UPDATE collections SET published = ? WHERE id = ?').run(changes.published ? 1 : 0, id);
  return getCollection(db, storeId, id);
}

export function deleteCollection(db: Db, storeId: string, id: string) {
  findCollection(db, storeId, id);
  db.prepare('DELETE FROM collections WHERE id = ?').run(id);
}

export function collectionMembers(db: Db, storeId: string, id: string): ProductSummaryJson[] {
  findCollection(db, storeId, id);
  const ids = (db.prepare('SELECT product_id FROM collection_products WHERE collection_id = ? ORDER BY position').all(id) as { product_id: string }[]).map(
    (row) => row.product_id,
  );
  const summaries = summariesOf(db, ids);
  // Walking `ids` restores the position order that `summariesOf` does not keep; the filter drops
  // any id without a summary.
  return ids.map((productId) => summaries.get(productId)).filter((row): row is ProductSummaryJson => row !== undefined);
}

/** Replaces the members with `productIds` in that order; each must be a product of the store. */
export function setCollectionMembers(db: Db, storeId: string, id: string, productIds: string[]) {
  db.transaction(() => {
    findCollection(db, storeId, id);
    const seen = new Set<string>();
    const problems: { path: string; message: string }[] = [];
    productIds.forEach((productId, i) => {
      // A repeat is reported at its later place: for `[a, b, a]` the path is `productIds.2`.
      if (seen.has(productId)) problems.push({ path: `productIds.${i}`, message: 'That product is listed twice.' });
      seen.add(productId);
      const found = db.prepare('SELECT 1 FROM products WHERE id = ? AND store_id = ?').get(productId, storeId);
      if (!found) problems.push({ path: `productIds.${i}`, message: 'That product was not found — it may have been removed.' });
    });
    // Must come before the DELETE, so a rejected list leaves the present members alone. An empty
    // list has no problems and empties the collection.
    if (problems.length > 0) throw fieldProblem(problems);
    db.prepare('DELETE FROM collection_products WHERE collection_id = ?').run(id);
    const insert = db.prepare('INSERT INTO collection_products (collection_id, product_id, position) VALUES (?, ?, ?)');
    productIds.forEach((productId, position) => insert.run(id, productId, position));
  })();
}

/** What a hand-made order reads of a variant of this store, or null. */
export function orderableVariant(db: Db, storeId: string, variantId: string) {
  const row = db
    .prepare(
      `SELECT v.*, p.title AS product_title, p.image_url AS product_image FROM variants v JOIN products p ON p.id = v.product_id
       WHERE v.id = ? AND v.store_id = ?`,
    )
    .get(variantId, storeId) as (VariantRow & { product_title: string; product_image: string | null }) | undefined;
  // A variant of another store gives the same null as an id that does not exist.
  if (!row) return null;
  // Unset options are dropped before joining: "M", null and "Red" give "M / Red", and a product
  // titled "Shirt" reads "Shirt — M / Red". Without options the product title stands alone.
  const name = [row.option1, row.option2, row.option3].filter(Boolean).join(' / ');
  return {
    productTitle: name ? `${row.product_title} — ${name}` : row.product_title,
    sku: row.sku,
    imageUrl: row.product_image,
    price: row.price,
  };
}

