/*
 * Defines the HTTP routes for products, variants, stock, metafields and collections, with the
 * input rules they share. A request passes a permission check, then rules check its body and push
 * problems onto a list, and only then does the model write, using the store id from the caller's
 * session and not from the request. Rows become JSON through the model's own converters.
 * Registering the routes also plugs a variant look-up into the orders side, so hand-made orders
 * take their prices from here.
 */
import {
  COLLECTION_DESCRIPTION_MAX,
  DESCRIPTION_MAX,
  MAX_AMOUNT,
  METAFIELD_NAME_MAX,
  OPTION_MAX,
  rupeesText,
  SEO_DESCRIPTION_MAX,
  SHORT_TEXT_MAX,
  SKU_MAX,
  TITLE_MAX,
} from '../../features/catalog/limits';
import { Hono } from 'hono';

import { PRODUCT_STATUSES, METAFIELD_TYPES } from '../../contract/catalog';
import type { Db } from '../db';
import { isWebAddress } from '../lib/addresses';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { answersInOneTransaction, respondOnce } from '../lib/idempotency';
import { readPage } from '../lib/paging';
import { type FieldProblem, fieldProblem } from '../lib/problem';
import { bool, check, integer, oneOf, optional, readBody, readJson, type Rule, text } from '../lib/validate';
import { orderCatalog, setOrderCatalog } from '../orders/catalog-port';
import * as catalog from './model';

/**
 * Upper bound for a stock level set by hand; the route below sets the lower one at zero.
 */
const MAX_STOCK = 1_000_000_000;

/** A whole amount of minor units in the store's currency. */
function money(db: Db, storeId: string, label: string): Rule<number> {
  // A rule reports by pushing to `errors` and still returns a value, so several problems can be
  // gathered in one pass; the value is not to be used unless the list stays empty. In a rupee
  // store, `{ amount: 159950, currency: 'INR' }` returns 159950 and pushes nothing.
  return (value, path, errors) => {
    const entry = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
    if (value === null || typeof value !== 'object') {
      errors.push({ path, message: `${label} is required.` });
      // Stops here so that a missing price gives one message, not further ones about its amount
      // and currency.
      return undefined as unknown as number;
    }
    const amount = integer({ min: 0, label })(entry.amount, `${path}.amount`, errors);
    // Said in rupees: the member typed rupees, not the paise the record holds.
    if (typeof amount === 'number' && amount > MAX_AMOUNT) errors.push({ path: `${path}.amount`, message: `${label} can be at most ${rupeesText(MAX_AMOUNT)}.` });
    const currency = storeCurrency(db, storeId);
    // Nothing is converted: the request must name the store's own currency, and leaving it out is
    // refused too.
    if (entry.currency !== currency) errors.push({ path: `${path}.currency`, message: `${label} must be in ${currency}, the store’s currency.` });
    return amount;
  };
}

const storeCurrency = catalog.storeCurrency;

/** Null (which clears) or an amount. */
function nullable<T>(rule: Rule<T>): Rule<T | null | undefined> {
  // Keeps three cases of a PATCH apart: a field not sent stays undefined, null passes through, and
  // any other value must satisfy the rule.
  return (value, path, errors) => (value === undefined ? undefined : value === null ? null : rule(value, path, errors));
}

function textList(options: { max: number; itemMax: number; label: string; url?: boolean }): Rule<string[]> {
  return (value, path, errors) => {
    if (!Array.isArray(value)) {
      errors.push({ path, message: `${options.label} must be a list.` });
      return [];
    }
    // Too long a list does not end the check, so faults in single items are reported in the same
    // answer.
    if (value.length > options.max) errors.push({ path, message: `${options.label}: at most ${options.max}.` });
    const out: string[] = [];
    value.forEach((item, i) => {
      // The index becomes part of the path, so a problem with the third tag is reported at
      // `tags.2`.
      const entry = text({ max: options.itemMax, label: options.label })(item, `${path}.${i}`, errors);
      // An item that gave no string is left out and skips the address test, so the result can be
      // shorter than the input.
      if (typeof entry !== 'string') return;
      if (options.url && !isWebAddress(entry)) errors.push({ path: `${path}.${i}`, message: 'Images must be web addresses starting with https://.' });
      out.push(entry);
    });
    return out;
  };
}

/**
 * Does for one address what the `url` option of textList does for a list; the error path is the
 * field itself, with no index.
 */
const webAddress: Rule<string> = (value, path, errors) => {
  const out = text({ max: 2000, label: 'Image' })(value, path, errors);
  if (typeof out === 'string' && !isWebAddress(out)) errors.push({ path, message: 'Images must be web addresses starting with https://.' });
  return out;
};

const title = (label = 'Title') => text({ max: TITLE_MAX, label });

/** Products, variants, stock and metafields. */
export function catalogRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  // Both guards are built once and shared by the routes below; setting stock counts as a catalogue
  // write.
  const read = requirePermission('catalog:read');
  const write = requirePermission('catalog:write');
  const { db } = ctx;

  // Products

  app.get('/products', read, (c) => c.json(catalog.listProducts(db, c.get('auth').storeId, readPage(c), c.req.query('q'))));

  app.post('/products', write, async (c) => {
    const body = await readBody(c, { title: title() });
    const row = catalog.insertProduct(db, c.get('auth').storeId, { title: body.title, createdAt: ctx.now() });
    return c.json(catalog.productJson(row), 201);
  });

  app.get('/products/:id', read, (c) => c.json(catalog.productJson(catalog.findProduct(db, c.get('auth').storeId, c.req.param('id')))));

  app.patch('/products/:id', write, async (c) => {
    // Fields with `min: 0` accept an empty string, so a text can be emptied, while `imageUrl` is
    // cleared with null. The description is not trimmed, so its leading and trailing space stays
    // as sent.
    const body = await readBody(c, {
      title: optional(title()),
      status: optional(oneOf(PRODUCT_STATUSES, 'Status')),
      description: optional(text({ min: 0, max: DESCRIPTION_MAX, trim: false, label: 'Description' })),
      vendor: optional(text({ min: 0, max: SHORT_TEXT_MAX, label: 'Vendor' })),
      productType: optional(text({ min: 0, max: SHORT_TEXT_MAX, label: 'Product type' })),
      tags: optional(textList({ max: 50, itemMax: 60, label: 'Tags' })),
      seoTitle: optional(text({ min: 0, max: SHORT_TEXT_MAX, label: 'SEO title' })),
      seoDescription: optional(text({ min: 0, max: SEO_DESCRIPTION_MAX, label: 'SEO description' })),
      images: optional(textList({ max: 20, itemMax: 2000, label: 'Images', url: true })),
      imageUrl: nullable(webAddress),
    });
    const row = catalog.updateProduct(db, c.get('auth').storeId, c.req.param('id'), body);
    return c.json(catalog.productJson(row));
  });

  app.delete('/products/:id', write, (c) => {
    catalog.deleteProduct(db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  app.post('/products/:id/duplicate', write, async (c) => {
    await readJson(c);
    const row = catalog.duplicateProduct(db, c.get('auth').storeId, c.req.param('id'), ctx.now());
    return c.json(catalog.productJson(row), 201);
  });

  // Variants and stock

  app.get('/products/:id/variants', read, (c) => {
    // variantsOf takes no store id, so this look-up is what ties the product to the caller's
    // store; without it, another store's variants could be listed by product id.
    const product = catalog.findProduct(db, c.get('auth').storeId, c.req.param('id'));
    return c.json(catalog.variantsOf(db, product.id).map(catalog.variantJson));
  });

  app.post('/products/:id/variants', write, async (c) => {
    const storeId = c.get('auth').storeId;
    const body = await readBody(c, {
      option1: text({ max: OPTION_MAX, label: 'Option' }),
      price: money(db, storeId, 'Price'),
      sku: optional(text({ min: 0, max: SKU_MAX, label: 'SKU' })),
    });
    // The currency is taken from the store; the money rule has already refused a price in any
    // other.
    const row = catalog.addVariant(db, storeId, c.req.param('id'), { ...body, currency: storeCurrency(db, storeId) });
    return c.json(catalog.variantJson(row), 201);
  });

  app.patch('/variants/:id', write, async (c) => {
    const storeId = c.get('auth').storeId;
    // The nullable fields tell "not sent" from "clear it": leaving out compareAt gives undefined,
    // while sending null asks for the compare-at price to be removed.
    const body = await readBody(c, {
      price: optional(money(db, storeId, 'Price')),
      compareAt: nullable(money(db, storeId, 'Compare-at price')),
      sku: nullable(text({ min: 0, max: SKU_MAX, label: 'SKU' })),
      sellWhenOutOfStock: optional(bool('Sell when out of stock')),
      trackInventory: optional(bool('Track stock')),
    });
    const row = catalog.updateVariant(db, storeId, c.req.param('id'), body);
    return c.json(catalog.variantJson(row));
  });

  app.delete('/variants/:id', write, (c) => {
    catalog.deleteVariant(db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  app.get('/inventory/:id', read, (c) => {
    const row = catalog.findVariant(db, c.get('auth').storeId, c.req.param('id'));
    return c.json({ available: row.available });
  });

  app.post('/inventory/:id/set', write, answersInOneTransaction, async (c) => {
    // Checked ahead of respondOnce, so a bad number is refused before the write callback is handed
    // over.
    const body = await readBody(c, { available: integer({ min: 0, max: MAX_STOCK, label: 'Stock' }) });
    // The write is passed as a callback and not run here, so respondOnce controls when the stock
    // is set; moving the call out of the callback would take it out of that control.
    return respondOnce(ctx, c, 200, () => ({ available: catalog.setInventory(db, c.get('auth').storeId, c.req.param('id'), body.available).available }));
  });

  // Metafields

  app.get('/metafield-definitions', read, (c) => c.json(catalog.listDefinitions(db, c.get('auth').storeId)));

  app.post('/metafield-definitions', write, async (c) => {
    const body = await readBody(c, { name: text({ max: METAFIELD_NAME_MAX, label: 'Field name' }), type: oneOf(METAFIELD_TYPES, 'Type') });
    return c.json(catalog.createDefinition(db, c.get('auth').storeId, body.name, body.type, ctx.now()), 201);
  });

  app.delete('/metafield-definitions/:id', write, (c) => {
    catalog.deleteDefinition(db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  app.get('/products/:id/metafields', read, (c) => c.json(catalog.productMetafields(db, c.get('auth').storeId, c.req.param('id'))));

  app.put('/products/:id/metafields', write, async (c) => {
    const raw = await readJson(c);
    // The items are checked one by one with the shared rules, under paths such as
    // `values.0.value`, and the problems are gathered before any is thrown.
    const errors: FieldProblem[] = [];
    const values: { definitionId: string; value: string }[] = [];
    if (!Array.isArray(raw.values)) errors.push({ path: 'values', message: 'Values must be a list.' });
    else {
      raw.values.forEach((item: unknown, i) => {
        // An entry that is null or no object becomes an empty one: its fields then read as
        // undefined and the rules report them, where reading a field of null would throw.
        const entry = (item !== null && typeof item === 'object' ? item : {}) as Record<string, unknown>;
        const definitionId = text({ max: 100, label: 'Field' })(entry.definitionId, `values.${i}.definitionId`, errors);
        const value = text({ min: 0, max: 5000, label: 'Value' })(entry.value, `values.${i}.value`, errors);
        values.push({ definitionId, value });
      });
    }
    // Must stay ahead of the write: the loop also collects entries that a rule complained about,
    // and this throw keeps them from the model.
    if (errors.length > 0) throw fieldProblem(errors);
    const storeId = c.get('auth').storeId;
    catalog.setProductMetafields(db, storeId, c.req.param('id'), values);
    return c.json(catalog.productMetafields(db, storeId, c.req.param('id')));
  });

  // Collections

  app.get('/collections', read, (c) => c.json(catalog.listCollections(db, c.get('auth').storeId)));

  app.post('/collections', write, async (c) => {
    const body = await readBody(c, {
      title: title(),
      slug: text({ max: 100, pattern: /^[a-z0-9]+(-[a-z0-9]+)*-?$/, patternMessage: 'The address may hold only a–z, 0–9 and single dashes.', label: 'Address' }),
    });
    return c.json(catalog.createCollection(db, c.get('auth').storeId, body, ctx.now()), 201);
  });

  app.get('/collections/:id', read, (c) => c.json(catalog.getCollection(db, c.get('auth').storeId, c.req.param('id'))));

  app.patch('/collections/:id', write, async (c) => {
    const body = await readBody(c, {
      title: optional(title()),
      description: optional(text({ min: 0, max: COLLECTION_DESCRIPTION_MAX, trim: false, label: 'Description' })),
      published: optional(bool('Published')),
    });
    return c.json(catalog.updateCollection(db, c.get('auth').storeId, c.req.param('id'), body));
  });

  app.delete('/collections/:id', write, (c) => {
    catalog.deleteCollection(db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  app.get('/collections/:id/products', read, (c) => c.json(catalog.collectionMembers(db, c.get('auth').storeId, c.req.param('id'))));

  app.put('/collections/:id/products', write, async (c) => {
    // Only the shape is checked here: at most 1000 ids of at most 100 characters. Whether the
    // products belong to the store is not decided here; the store id goes to the model along with
    // them.
    const body = check(await readJson(c), { productIds: textList({ max: 1000, itemMax: 100, label: 'Products' }) });
    const storeId = c.get('auth').storeId;
    catalog.setCollectionMembers(db, storeId, c.req.param('id'), body.productIds);
    // Reads the members back, so the answer shows what is stored and not what was sent.
    return c.json(catalog.collectionMembers(db, storeId, c.req.param('id')));
  });

  return app;
}

/** Mounts the catalogue and lets hand-made orders be made from its variants. */
export function registerCatalog(app: Hono<AppEnv>, ctx: ServerContext) {
  // Mounted at the root because the routes carry their full paths. In the call below, findVariant
  // must come after the spread: it then replaces an earlier variant look-up, while the other
  // entries are carried over.
  app.route('/', catalogRoutes(ctx));
  // Keeps a discount look-up that another area has already plugged in.
  setOrderCatalog({ ...orderCatalog(), findVariant: (db, storeId, variantId) => catalog.orderableVariant(db, storeId, variantId) });
}
