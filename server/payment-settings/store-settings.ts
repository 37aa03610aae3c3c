/*
 * Stores and serves a shop's settings: functions that read and write single tables, and the routes
 * that check requests and call them. A request passes a permission check, has its body validated,
 * is merged with the stored state where partial writes are allowed, and is then written for the
 * store named in the caller's token. Reading a store that has no row yields defaults and creates
 * nothing. The settings record is the exception to merging, since each save replaces it whole. The
 * schema import comes for its side effect of registering the tables used here.
 */
import './schema';

import { randomBytes } from 'node:crypto';

import { type Context, Hono } from 'hono';

import {
  FEED_CONDITIONS,
  type NewShippingRate,
  type NewTaxRate,
  type ProductFeedSettings,
  type ShippingRate,
  type StorefrontPasswordSettings,
  type TaxRate,
  type TrackingPixels,
} from '../../contract/settings';
import type { Db } from '../db';
import { GA4_ID, isWebAddress, META_PIXEL_ID } from '../lib/addresses';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { type FieldProblem, fieldProblem, notFound } from '../lib/problem';
import { newId } from '../lib/tokens';
import { isSupportPhone, SUPPORT_PHONE_MESSAGE } from '../../features/store-settings/phone';
import { bool, check, EMAIL_PATTERN, integer, oneOf, optional, readBody, readJson, text } from '../lib/validate';

/**
 * The store's settings record and the small settings resources beside it:
 * the store profile, the storefront password, the tracking pixels and the
 * tax and shipping rates of checkout.
 */

type Json = Record<string, unknown>;

/**
 * Matches upper case only. The settings record upper-cases its country before testing, while the
 * tax rate route applies the pattern without that step.
 */
const COUNTRY = /^[A-Z]{2}$/;
const NOTIFICATION_KEYS = ['orderConfirmation', 'orderShipped', 'orderRefunded'];
/**
 * Does double duty: its keys join the list of accepted settings keys, and its numbers limit their
 * length. A text setting added here is therefore accepted and checked for length and line breaks
 * at once.
 */
const TEXT_LIMITS: Record<string, number> = {
  seoTitle: 120,
  seoDescription: 320,
  seoKeywords: 500,
  ogImageUrl: 2000,
  storeEmail: 254,
  storePhone: 40,
};

/**
 * Joins the JSON record with the host column, which is kept apart so that saving the record cannot
 * overwrite it. The host goes on last and so wins over a key of the same name in the JSON; without
 * a host the key is absent.
 */
export function readStoreSettings(db: Db, storeId: string): Json {
  const row = db.prepare('SELECT data, primary_host FROM store_settings WHERE store_id = ?').get(storeId) as
    | { data: string; primary_host: string | null }
    | undefined;
  const data = row ? (JSON.parse(row.data) as Json) : {};
  return row?.primary_host ? { ...data, primaryHost: row.primary_host } : data;
}

/** The keys of the settings record; the primary host is read-only and set by the domains area. */
const SETTINGS_KEYS = ['defaultCountry', 'taxShipping', 'emailNotifications', ...Object.keys(TEXT_LIMITS)];

/**
 * Checks the keys of the record. Any other key (the read-only primary host
 * included) is dropped: the app saves the whole record it read, so a key
 * this server does not know is ignored rather than refused, and never stored.
 */
export function checkStoreSettings(input: Json, stored: Json = {}): Json {
  // Problems are collected across all keys and thrown once at the end, so a member sees everything
  // wrong with a save in one answer.
  const errors: FieldProblem[] = [];
  // Builds a new object, so the normalising below does not change the caller's input.
  const out: Json = Object.fromEntries(Object.entries(input).filter(([key]) => SETTINGS_KEYS.includes(key)));
  if ('defaultCountry' in out && out.defaultCountry !== null) {
    // A value that is not text becomes empty, which fails the pattern, so one message covers both
    // a wrong type and a wrong code. " in " turns into "IN" and passes; null skips the block and
    // is kept as a cleared country.
    const value = typeof out.defaultCountry === 'string' ? out.defaultCountry.trim().toUpperCase() : '';
    if (!COUNTRY.test(value)) errors.push({ path: 'defaultCountry', message: 'Default country must be a two-letter country code.' });
    out.defaultCountry = value;
  }
  if ('taxShipping' in out && typeof out.taxShipping !== 'boolean') {
    errors.push({ path: 'taxShipping', message: 'Tax shipping must be true or false.' });
  }
  if ('emailNotifications' in out) {
    const value = out.emailNotifications;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      errors.push({ path: 'emailNotifications', message: 'Email notifications must be an object.' });
    } else {
      // Rebuilt from the known flags, so other keys inside the object are dropped as they are at
      // the top level. A flag that was not sent stays absent and gets no default.
      const kept: Json = {};
      for (const key of NOTIFICATION_KEYS) {
        const flag = (value as Json)[key];
        if (flag !== undefined && typeof flag !== 'boolean') errors.push({ path: `emailNotifications.${key}`, message: 'Each notification must be true or false.' });
        else if (flag !== undefined) kept[key] = flag;
      }
      out.emailNotifications = kept;
    }
  }
  for (const [key, max] of Object.entries(TEXT_LIMITS)) {
    const value = out[key];
    // Null passes for each text key and is stored, which is how a setting is cleared.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      errors.push({ path: key, message: 'This must be text.' });
    } else if (value.length > max) {
      // The chain stops at the first failure, so a key reports one problem at most. Trimming is
      // used only for the tests; the record keeps the text as it was sent.
      errors.push({ path: key, message: `This must be at most ${max} characters.` });
    } else if (/[\n\r\t]/.test(value)) {
      errors.push({ path: key, message: 'This must be on one line.' });
    } else if (key === 'ogImageUrl' && value.trim() !== '' && !isWebAddress(value.trim())) {
      errors.push({ path: key, message: 'Use a web address of the image, starting with https:// or http://.' });
    } else if (key === 'storeEmail' && value.trim() !== '' && !EMAIL_PATTERN.test(value.trim())) {
      errors.push({ path: key, message: 'Enter a valid email address.' });
    } else if (key === 'storePhone' && value.trim() !== '' && value !== stored.storePhone && !isSupportPhone(value)) {
      // A number stored before this check is sent back by every whole-record save; only a new one is judged.
      errors.push({ path: key, message: SUPPORT_PHONE_MESSAGE });
    }
  }
  if (errors.length > 0) throw fieldProblem(errors);
  return out;
}

/**
 * Does no checking of its own, so untrusted input has to go through checkStoreSettings first. The
 * update touches only the data column, which leaves the primary host alone, and the result is read
 * back so that the answer includes that host.
 */
export function writeStoreSettings(db: Db, storeId: string, data: Json): Json {
  db.prepare(
    'INSERT INTO store_settings (store_id, data) VALUES (?, ?) ON CONFLICT (store_id) DO UPDATE SET data = excluded.data',
  ).run(storeId, JSON.stringify(data));
  return readStoreSettings(db, storeId);
}

/** Sets the host of the store's primary custom domain (the domains area owns it). */
export function setPrimaryHost(db: Db, storeId: string, host: string | null) {
  // For a store without a row this inserts one and leaves the record at its column default, an
  // empty JSON object that readStoreSettings can parse. Null removes the host.
  db.prepare(
    'INSERT INTO store_settings (store_id, primary_host) VALUES (?, ?) ON CONFLICT (store_id) DO UPDATE SET primary_host = excluded.primary_host',
  ).run(storeId, host);
}

/** Visitors type this to browse a protected storefront; it is shown back to the members who set it. */
function newStorefrontPassword(): string {
  // Six random bytes give exactly eight base64url characters with no padding. The two possible
  // symbols become x, leaving letters and digits only, which are easier to type.
  return randomBytes(6).toString('base64url').replace(/[-_]/g, 'x');
}

export function storefrontPassword(db: Db, storeId: string): StorefrontPasswordSettings {
  const row = db.prepare('SELECT * FROM storefront_passwords WHERE store_id = ?').get(storeId) as
    | { enabled: number; password: string; headline: string; subtext: string }
    | undefined;
  // The empty password marks a store that has never had one; the PUT route looks for it when
  // deciding whether to generate.
  if (!row) return { enabled: false, password: '', headline: 'Opening soon', subtext: 'Enter the password to see the store.' };
  return { enabled: row.enabled === 1, password: row.password, headline: row.headline, subtext: row.subtext };
}

/**
 * Writes all four values, so callers start from the current settings and change what they need. A
 * value left out would not keep its stored content.
 */
export function saveStorefrontPassword(db: Db, storeId: string, next: StorefrontPasswordSettings) {
  db.prepare(
    `INSERT INTO storefront_passwords (store_id, enabled, password, headline, subtext) VALUES (@storeId, @enabled, @password, @headline, @subtext)
     ON CONFLICT (store_id) DO UPDATE SET enabled = excluded.enabled, password = excluded.password, headline = excluded.headline, subtext = excluded.subtext`,
  ).run({ storeId, ...next, enabled: next.enabled ? 1 : 0 });
}

/**
 * A missing row and a null column both read as null, so callers see one form of a pixel that is
 * off.
 */
export function trackingPixels(db: Db, storeId: string): TrackingPixels {
  const row = db.prepare('SELECT ga4, meta_pixel FROM tracking_pixels WHERE store_id = ?').get(storeId) as
    | { ga4: string | null; meta_pixel: string | null }
    | undefined;
  return { ga4: row?.ga4 ?? null, metaPixel: row?.meta_pixel ?? null };
}

export function productFeeds(db: Db, storeId: string): ProductFeedSettings {
  const row = db.prepare('SELECT * FROM product_feeds WHERE store_id = ?').get(storeId) as
    | { enabled: number; brand: string; condition: ProductFeedSettings['condition']; shipping_country: string }
    | undefined;
  // These defaults are also the base a first partial write is merged into. The empty country is
  // what keeps such a write from publishing without naming one.
  if (!row) return { enabled: false, brand: '', condition: 'new', shippingCountry: '' };
  return { enabled: row.enabled === 1, brand: row.brand, condition: row.condition, shippingCountry: row.shipping_country };
}

/**
 * Replaces the whole row and trusts its input: the rule that publishing needs a country lives in
 * the route, not here.
 */
export function saveProductFeeds(db: Db, storeId: string, next: ProductFeedSettings) {
  db.prepare(
    `INSERT INTO product_feeds (store_id, enabled, brand, condition, shipping_country) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET enabled = excluded.enabled, brand = excluded.brand, condition = excluded.condition, shipping_country = excluded.shipping_country`,
  ).run(storeId, next.enabled ? 1 : 0, next.brand, next.condition, next.shippingCountry);
}

export function listTaxRates(db: Db, storeId: string): TaxRate[] {
  // The id settles the order of rates created in the same millisecond, so repeated reads list them
  // alike.
  const rows = db.prepare('SELECT * FROM tax_rates WHERE store_id = ? ORDER BY created_at, id').all(storeId) as {
    id: string;
    name: string;
    rate_bps: number;
    country: string | null;
  }[];
  // A null country is left out of the object instead of being sent as null.
  return rows.map((r) => ({ id: r.id, name: r.name, rateBps: r.rate_bps, ...(r.country ? { country: r.country } : {}) }));
}

/**
 * The caller passes the time, which becomes the sort key of the list. The answer is built from the
 * input in the same shape the list returns, without reading the row back.
 */
export function addTaxRate(db: Db, storeId: string, input: NewTaxRate, now: number): TaxRate {
  const id = newId('tax');
  db.prepare('INSERT INTO tax_rates (id, store_id, name, rate_bps, country, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    input.name,
    input.rateBps,
    input.country ?? null,
    now,
  );
  return { id, name: input.name, rateBps: input.rateBps, ...(input.country ? { country: input.country } : {}) };
}

export function listShippingRates(db: Db, storeId: string): ShippingRate[] {
  const rows = db.prepare('SELECT * FROM shipping_rates WHERE store_id = ? ORDER BY created_at, id').all(storeId) as {
    id: string;
    name: string;
    strategy: 'flat' | 'price';
    amount: number;
    min_subtotal: number | null;
    max_subtotal: number | null;
  }[];
  // The bounds are compared with null rather than tested for truth, because a minimum of 0 is a
  // real value and must not be dropped.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    strategy: r.strategy,
    amount: r.amount,
    ...(r.min_subtotal !== null ? { minSubtotal: r.min_subtotal } : {}),
    ...(r.max_subtotal !== null ? { maxSubtotal: r.max_subtotal } : {}),
  }));
}

export function addShippingRate(db: Db, storeId: string, input: NewShippingRate, now: number): ShippingRate {
  const id = newId('shp');
  db.prepare(
    'INSERT INTO shipping_rates (id, store_id, name, strategy, amount, min_subtotal, max_subtotal, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(id, storeId, input.name, input.strategy, input.amount, input.minSubtotal ?? null, input.maxSubtotal ?? null, now);
  // Returns the input's own keys, so a bound that is present but undefined would show up in the
  // result. The route deletes such keys before calling.
  return { id, ...input };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the type limits it to
 * two fixed names, and callers must never build it from request data.
 */
function deleteInStore(db: Db, table: 'tax_rates' | 'shipping_rates', id: string, storeId: string, what: string) {
  // Matching on the store as well means that a rate of another store changes no row and gets the
  // same not-found answer as an id that does not exist.
  const removed = db.prepare(`DELETE FROM ${table} WHERE id = ? AND store_id = ?`).run(id, storeId);
  if (removed.changes === 0) throw notFound(what);
}

/**
 * Null is let through as null, ahead of the text rule, and the minimum of 0 also admits empty
 * text. That gives clients two ways to clear a value.
 */
const nullableText = (max: number, label: string) => (value: unknown, path: string, errors: FieldProblem[]) =>
  value === null ? null : optional(text({ max, min: 0, label }))(value, path, errors);

/**
 * The store comes from the caller's authentication, never from the path or body, so a request
 * cannot name another store. The auth value must be on the context before a handler runs.
 */
const storeOf = (c: Context<AppEnv>) => c.get('auth').storeId;

/** A tracking id in its provider's format; empty or null switches the pixel off. */
const pixelId = (pattern: RegExp, label: string, message: string) => (value: unknown, path: string, errors: FieldProblem[]) => {
  const out = nullableText(40, label)(value, path, errors);
  // Empty text skips the format test because it means the pixel is off. The value is returned even
  // after a problem is recorded; refusing the request is left to the caller of the rule.
  if (typeof out === 'string' && out !== '' && !pattern.test(out)) errors.push({ path, message });
  return out;
};

/**
 * Builds the router for the settings area. Each route names its permission check before its
 * handler, so a member without the permission is turned away before the body is read.
 */
export function storeSettingsRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');

  app.get('/', read, (c) => c.json(readStoreSettings(ctx.db, storeOf(c))));
  app.put('/', write, async (c) => {
    const input = await readJson(c);
    // The stored record is read first, so that an unchanged old phone number can be recognised.
    // The checked input then replaces it whole: a key missing from the request is gone afterwards,
    // unlike in the routes below that merge.
    return c.json(writeStoreSettings(ctx.db, storeOf(c), checkStoreSettings(input, readStoreSettings(ctx.db, storeOf(c)))));
  });

  app.patch('/store', write, async (c) => {
    const { name } = await readBody(c, { name: text({ max: 80, label: 'Store name' }) });
    ctx.db.prepare('UPDATE stores SET name = ? WHERE id = ?').run(name, storeOf(c));
    return c.json({ name });
  });

  app.get('/storefront-password', read, (c) => c.json(storefrontPassword(ctx.db, storeOf(c))));
  app.put('/storefront-password', write, async (c) => {
    const body = await readBody(c, {
      enabled: optional(bool('Password protection')),
      password: optional(text({ min: 4, max: 64, label: 'Password' })),
      headline: optional(text({ min: 0, max: 120, label: 'Headline' })),
      subtext: optional(text({ min: 0, max: 500, label: 'Message' })),
    });
    const current = storefrontPassword(ctx.db, storeOf(c));
    // Keys that were not sent are filtered out because spreading an undefined value would
    // overwrite the current one. A body with only a headline thus keeps the flag, password and
    // message.
    const next = { ...current, ...Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) } as StorefrontPasswordSettings;
    // Runs after the merge, so a password sent now or stored earlier is kept. Only a store that
    // switches protection on with neither gets a generated one.
    if (next.enabled && next.password === '') next.password = newStorefrontPassword();
    saveStorefrontPassword(ctx.db, storeOf(c), next);
    return c.json(next);
  });
  // Replaces just the password and leaves the enabled flag as it is, so regenerating does not
  // switch protection on.
  app.post('/storefront-password/regenerate', write, (c) => {
    const next = { ...storefrontPassword(ctx.db, storeOf(c)), password: newStorefrontPassword() };
    saveStorefrontPassword(ctx.db, storeOf(c), next);
    return c.json(next);
  });

  app.get('/tracking-pixels', read, (c) => c.json(trackingPixels(ctx.db, storeOf(c))));
  app.put('/tracking-pixels', write, async (c) => {
    // The raw body is kept beside the checked one, because only it tells an absent key from one
    // sent as null.
    const raw = await readJson(c);
    const body = check(raw, {
      ga4: pixelId(GA4_ID, 'GA4 id', 'A GA4 measurement id looks like G-XXXXXXXXXX — copy it from Google Analytics.'),
      metaPixel: pixelId(META_PIXEL_ID, 'Meta pixel id', 'A Meta pixel id is a number — copy it from Meta Events Manager.'),
    });
    const current = trackingPixels(ctx.db, storeOf(c));
    // Absent keys stay as they are; null or an empty text switches a pixel off.
    const pick = (key: 'ga4' | 'metaPixel') => (key in raw ? body[key] || null : current[key]);
    const next = { ga4: pick('ga4'), metaPixel: pick('metaPixel') };
    ctx.db
      .prepare(
        'INSERT INTO tracking_pixels (store_id, ga4, meta_pixel) VALUES (?, ?, ?) ON CONFLICT (store_id) DO UPDATE SET ga4 = excluded.ga4, meta_pixel = excluded.meta_pixel',
      )
      .run(storeOf(c), next.ga4, next.metaPixel);
    return c.json(next);
  });

  app.get('/product-feeds', read, (c) => c.json(productFeeds(ctx.db, storeOf(c))));
  app.put('/product-feeds', write, async (c) => {
    const body = await readBody(c, {
      enabled: optional(bool('Publish product feeds')),
      brand: optional(text({ min: 0, max: 70, label: 'Brand' })),
      condition: optional(oneOf(FEED_CONDITIONS, 'Condition')),
      shippingCountry: optional(
        text({ min: 0, max: 2, pattern: /^([A-Z]{2})?$/, patternMessage: 'Shipping country must be a two-letter code such as IN.', label: 'Shipping country' }),
      ),
    });
    const next = { ...productFeeds(ctx.db, storeOf(c)), ...Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) } as ProductFeedSettings;
    // Judged on the merged settings, not the body. Publishing alone passes if a country is already
    // stored, and clearing the country of published feeds is refused. It has to come before the
    // save, so that a refused request changes nothing.
    if (next.enabled && next.shippingCountry === '') {
      throw fieldProblem([{ path: 'shippingCountry', message: 'Choose the country you ship to before publishing the feeds.' }]);
    }
    saveProductFeeds(ctx.db, storeOf(c), next);
    return c.json(next);
  });

  app.get('/tax-rates', read, (c) => c.json(listTaxRates(ctx.db, storeOf(c))));
  app.post('/tax-rates', write, async (c) => {
    const body = await readBody(c, {
      name: text({ max: 60, label: 'Name' }),
      rateBps: integer({ min: 0, max: 10_000, label: 'Rate' }),
      country: optional(text({ pattern: COUNTRY, patternMessage: 'Country must be a two-letter code such as IN.', label: 'Country' })),
    });
    return c.json(addTaxRate(ctx.db, storeOf(c), body, ctx.now()), 201);
  });
  app.delete('/tax-rates/:id', write, (c) => {
    deleteInStore(ctx.db, 'tax_rates', c.req.param('id'), storeOf(c), 'That tax rate');
    return c.body(null, 204);
  });

  app.get('/shipping-rates', read, (c) => c.json(listShippingRates(ctx.db, storeOf(c))));
  app.post('/shipping-rates', write, async (c) => {
    const body = await readBody(c, {
      name: text({ max: 60, label: 'Name' }),
      strategy: oneOf(['flat', 'price'] as const, 'Strategy'),
      amount: integer({ min: 0, label: 'Amount' }),
      minSubtotal: optional(integer({ min: 0, label: 'Minimum subtotal' })),
      maxSubtotal: optional(integer({ min: 0, label: 'Maximum subtotal' })),
    });
    // Only a pair can be the wrong way round, so one bound alone is accepted. Equal bounds pass;
    // 500 with 100 is refused.
    if (body.minSubtotal !== undefined && body.maxSubtotal !== undefined && body.minSubtotal > body.maxSubtotal) {
      throw fieldProblem([{ path: 'maxSubtotal', message: 'The maximum subtotal must not be below the minimum.' }]);
    }
    const input = { ...body } as NewShippingRate;
    // Removes unset bounds entirely, since addShippingRate copies the keys of its input into its
    // result.
    if (input.minSubtotal === undefined) delete input.minSubtotal;
    if (input.maxSubtotal === undefined) delete input.maxSubtotal;
    return c.json(addShippingRate(ctx.db, storeOf(c), input, ctx.now()), 201);
  });
  app.delete('/shipping-rates/:id', write, (c) => {
    deleteInStore(ctx.db, 'shipping_rates', c.req.param('id'), storeOf(c), 'That shipping rate');
    return c.body(null, 204);
  });

  return app;
}

/** The demo store's checkout: GST slabs and two shipping rates, with support details. */
export function seedStoreSettings(db: Db, storeId: string, now = Date.now()) {
  // Goes straight to the table without the route's checks, so these values have to satisfy them by
  // hand.
  writeStoreSettings(db, storeId, {
    defaultCountry: 'IN',
    taxShipping: false,
    emailNotifications: { orderConfirmation: true, orderShipped: true, orderRefunded: true },
    seoTitle: 'Kiran Textiles — handloom sarees and kurtas',
    seoDescription: 'Banarasi and Kanjivaram silks, handloom cotton and block prints, shipped across India.',
    seoKeywords: 'saree, handloom, kurta, silk',
    ogImageUrl: null,
    storeEmail: 'hello@kirantextiles.in',
    storePhone: '+91 98450 12345',
  });
  addTaxRate(db, storeId, { name: 'GST 5%', rateBps: 500, country: 'IN' }, now);
  // One millisecond later than the rate before it, which fixes the listing order. With equal times
  // the ids would decide.
  addTaxRate(db, storeId, { name: 'GST 12%', rateBps: 1200, country: 'IN' }, now + 1);
  addShippingRate(db, storeId, { name: 'Standard delivery', strategy: 'price', amount: 9900, maxSubtotal: 99900 }, now);
  addShippingRate(db, storeId, { name: 'Free delivery', strategy: 'price', amount: 0, minSubtotal: 99900 }, now + 1);
  saveProductFeeds(db, storeId, { enabled: true, brand: 'Kiran Textiles', condition: 'new', shippingCountry: 'IN' });
  // Unlike the upserts above, this leaves an existing pixel row untouched.
  db.prepare('INSERT OR IGNORE INTO tracking_pixels (store_id, ga4, meta_pixel) VALUES (?, ?, ?)').run(storeId, 'G-KT4X9Q2L7M', null);
}
