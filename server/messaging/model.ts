/*
 * Keeps a store's messaging setup in the database: connected providers, the address for inbound
 * SMS, opted-out phone numbers and the bulk SMS balance. Each query is bound to the store id, so
 * callers must pass the id of the store they act for. Changes to providers and opt-outs answer
 * with the list read back after the write. Bad input and missing rows are thrown as problems. The
 * schema import is there for its side effect: it registers the tables used here.
 */
import './schema';

import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { type FieldProblem, fieldProblem, notFound, problem } from '../lib/problem';
import { hashToken, newId } from '../lib/tokens';

export type ProviderId = 'whatsapp' | 'sms';
export type Channel = ProviderId;
export const PROVIDER_IDS: readonly ProviderId[] = ['whatsapp', 'sms'];

/**
 * Without optional the key is required; without max the limit is 200 characters.
 */
type FieldRule = { key: string; optional?: boolean; max?: number };

/** What each provider needs: secret credentials and plain settings. */
export const PROVIDER_FIELDS: Record<ProviderId, { credentials: FieldRule[]; settings: FieldRule[] }> = {
  whatsapp: {
    credentials: [{ key: 'accessToken', max: 1000 }, { key: 'phoneNumberId', max: 40 }, { key: 'appSecret', optional: true, max: 200 }],
    settings: [{ key: 'verifyToken', optional: true, max: 200 }],
  },
  sms: {
    credentials: [{ key: 'authKey', max: 200 }, { key: 'sender', max: 11 }],
    settings: [{ key: 'templateId', optional: true, max: 100 }],
  },
};

/**
 * Walks the rules rather than the input, so a key that no rule names is dropped. Problems go into
 * the caller's array instead of being thrown, which lets connectProvider report credentials and
 * settings together.
 */
function readFields(raw: unknown, rules: FieldRule[], where: string, errors: FieldProblem[]): Record<string, string> {
  // A missing group, an array or a plain value counts as an empty object, so each required key
  // still gets its own error.
  const source = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out: Record<string, string> = {};
  for (const rule of rules) {
    const value = source[rule.key];
    const textValue = typeof value === 'string' ? value.trim() : '';
    // A value that is not a string counts as blank too: the number 123 in a required key is
    // reported as missing.
    if (textValue === '') {
      if (!rule.optional) errors.push({ path: `${where}.${rule.key}`, message: 'This field is required.' });
      continue;
    }
    // Length is measured after trimming, so spaces around an 11-character sender do not push it
    // over its limit.
    if (textValue.length > (rule.max ?? 200)) {
      errors.push({ path: `${where}.${rule.key}`, message: `At most ${rule.max ?? 200} characters.` });
      continue;
    }
    out[rule.key] = textValue;
  }
  return out;
}

/**
 * Leaves credentials_hash out of the SELECT, so the fingerprint does not travel with the settings.
 */
export function listProviders(db: Db, storeId: string) {
  const rows = db.prepare('SELECT provider, settings FROM notification_providers WHERE store_id = ? ORDER BY provider').all(storeId) as {
    provider: ProviderId;
    settings: string;
  }[];
  return rows.map((r) => ({ provider: r.provider, settings: JSON.parse(r.settings) as Record<string, string> }));
}

/** Connects a provider, replacing whatever was stored for it as a whole. */
export function connectProvider(db: Db, storeId: string, raw: Record<string, unknown>, now: number) {
  const provider = raw.provider as ProviderId;
  // Has to come before the PROVIDER_FIELDS look-ups, which would fail on undefined for an unknown
  // name.
  if (!PROVIDER_IDS.includes(provider)) {
    throw fieldProblem([{ path: 'provider', message: 'Provider must be one of: whatsapp, sms.' }]);
  }
  const errors: FieldProblem[] = [];
  const credentials = readFields(raw.credentials, PROVIDER_FIELDS[provider].credentials, 'credentials', errors);
  const settings = readFields(raw.settings, PROVIDER_FIELDS[provider].settings, 'settings', errors);
  if (errors.length > 0) throw fieldProblem(errors, 'Fill in every required key.');
  // An optional setting left out this time is gone afterwards, because the new JSON is not merged
  // with the old. The credentials are hashed as JSON whose keys follow the rule order, so the
  // order of keys in the request does not change the hashed text.
  db.prepare(
    `INSERT INTO notification_providers (store_id, provider, settings, credentials_hash, connected_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (store_id, provider) DO UPDATE SET settings = excluded.settings, credentials_hash = excluded.credentials_hash, connected_at = excluded.connected_at`,
  ).run(storeId, provider, JSON.stringify(settings), hashToken(JSON.stringify(credentials)), now);
  return listProviders(db, storeId);
}

export function disconnectProvider(db: Db, storeId: string, provider: string) {
  const result = db.prepare('DELETE FROM notification_providers WHERE store_id = ? AND provider = ?').run(storeId, provider);
  if (result.changes === 0) throw notFound('That provider');
  return listProviders(db, storeId);
}

/** The inbound address for MSG91; its token is made on first ask and kept. */
export function inboundSmsUrl(db: Db, storeId: string, siteUrl: string) {
  // Disconnecting SMS leaves the token row in place, so a store that reconnects gets the same
  // address back.
  if (!db.prepare("SELECT 1 FROM notification_providers WHERE store_id = ? AND provider = 'sms'").get(storeId)) {
    throw notFound('An SMS provider');
  }
  let row = db.prepare('SELECT token FROM inbound_sms_tokens WHERE store_id = ?').get(storeId) as { token: string } | undefined;
  if (!row) {
    // 24 random bytes become 32 base64url characters, which need no escaping in a path.
    row = { token: randomBytes(24).toString('base64url') };
    db.prepare('INSERT INTO inbound_sms_tokens (store_id, token) VALUES (?, ?)').run(storeId, row.token);
  }
  return { url: `${siteUrl.replace(/\/+$/, '')}/hooks/msg91/inbound/${row.token}` };
}

interface OptoutRow {
  id: string;
  channel: Channel;
  contact: string;
}

export function listOptouts(db: Db, storeId: string) {
  // The id settles the order of opt-outs created in the same millisecond.
  return db
    .prepare('SELECT id, channel, contact FROM notification_optouts WHERE store_id = ? ORDER BY created_at DESC, id DESC')
    .all(storeId) as OptoutRow[];
}

/**
 * The first character after an optional plus must be a digit, so a number that opens with a
 * bracket is refused.
 */
const PHONE = /^\+?[0-9][0-9 ().-]*$/;

export function addOptout(db: Db, storeId: string, channel: Channel, contact: string, now: number) {
  // "+91 98000 00000" becomes 919800000000, 12 digits and inside the 7 to 15 allowed. The typed
  // form is stored for display and the digits for comparison.
  const digits = contact.replace(/\D/g, '');
  if (!PHONE.test(contact) || digits.length < 7 || digits.length > 15) {
    throw fieldProblem([{ path: 'contact', message: 'Enter a phone number such as +91 98000 00000.' }]);
  }
  // Gives a repeated number a readable 409 instead of an error from the table's UNIQUE key.
  if (db.prepare('SELECT 1 FROM notification_optouts WHERE store_id = ? AND channel = ? AND digits = ?').get(storeId, channel, digits)) {
    throw problem(409, 'That number has already opted out of this channel.', { code: 'optout_exists' });
  }
  db.prepare('INSERT INTO notification_optouts (id, store_id, channel, contact, digits, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    newId('opt'),
    storeId,
    channel,
    contact,
    digits,
    now,
  );
  return listOptouts(db, storeId);
}

export function removeOptout(db: Db, storeId: string, id: string) {
  // Another store's opt-out id matches no row here and gets the same answer as an unknown id.
  const result = db.prepare('DELETE FROM notification_optouts WHERE id = ? AND store_id = ?').run(id, storeId);
  if (result.changes === 0) throw notFound('That opt-out');
  return listOptouts(db, storeId);
}

export function getWallet(db: Db, storeId: string) {
  const row = db.prepare('SELECT balance, currency FROM bulk_sms_wallets WHERE store_id = ?').get(storeId) as
    | { balance: number; currency: string }
    | undefined;
  return row ?? { balance: 0, currency: 'INR' };
}

/**
 * Sets the balance, it does not add to it. A call without a currency also writes INR over the one
 * stored.
 */
export function putWallet(db: Db, storeId: string, balance: number, currency = 'INR') {
  db.prepare(
    'INSERT INTO bulk_sms_wallets (store_id, balance, currency) VALUES (?, ?, ?) ON CONFLICT (store_id) DO UPDATE SET balance = excluded.balance, currency = excluded.currency',
  ).run(storeId, balance, currency);
}
