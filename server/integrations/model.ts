import { isPublicHttpsEndpoint } from '../lib/addresses';
import './schema';

import { WEBHOOK_EVENTS, type ApiTokenScope, type StorefrontKey, type WebhookEndpoint } from '../../contract/integrations';
import type { Db } from '../db';
import { fieldProblem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { hashToken, newId, randomToken } from '../lib/tokens';

/** What every signing secret starts with; the app masks a secret as this and bullets. */
export const WEBHOOK_SECRET_PREFIX = 'whsec';
export const STOREFRONT_KEY_PREFIX = 'zpk';
export const API_TOKEN_PREFIX = 'zat';
/** How much of a storefront key the list shows. */
const SHOWN_PREFIX_LENGTH = 10;

export function listStorefrontKeys(db: Db, storeId: string) {
  return (
    db.prepare('SELECT id, name, prefix FROM storefront_keys WHERE store_id = ? ORDER BY created_at DESC, id DESC').all(storeId) as StorefrontKey[]
  );
}

export function createStorefrontKey(db: Db, storeId: string, name: string, now: number) {
  const key = randomToken(STOREFRONT_KEY_PREFIX, 24);
  const id = newId('sfk');
  db.prepare('INSERT INTO storefront_keys (id, store_id, name, prefix, key_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    name,
    key.slice(0, SHOWN_PREFIX_LENGTH),
    hashToken(key),
    now,
  );
  return { id, key };
}

export function deleteStorefrontKey(db: Db, storeId: string, id: string) {
  findInStore(db, 'storefront_keys', id, storeId, 'That key');
  db.prepare('DELETE FROM storefront_keys WHERE id = ? AND store_id = ?').run(id, storeId);
}

interface WebhookRow {
  id: string;
  url: string;
  events: string;
  active: string;
  created_at: number;
}

const webhookJson = (row: WebhookRow): WebhookEndpoint => ({
  id: row.id,
  url: row.url,
  events: JSON.parse(row.events) as string[],
  createdAt: new Date(row.created_at).toISOString(),
  active: row.active,
});

export function listWebhooks(db: Db, storeId: string) {
  const rows = db
    .prepare('SELECT id, url, events, active, created_at FROM out_webhooks WHERE store_id = ? ORDER BY created_at DESC, id DESC')
    .all(storeId) as WebhookRow[];
  return rows.map(webhookJson);
}

/**
 * Reads a webhook's address: an absolute https URL without user name or
 * password (those would be sent in the clear to every log on the way).
 */
export function readWebhookUrl(value: unknown): string {
  const message = 'Enter the full https:// address of your endpoint.';
  if (typeof value !== 'string' || value.trim() === '' || value.length > 2000) throw fieldProblem([{ path: 'url', message }]);
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw fieldProblem([{ path: 'url', message }]);
  }
  if (url.protocol !== 'https:' || url.username || url.password || !url.hostname) throw fieldProblem([{ path: 'url', message }]);
  if (!isPublicHttpsEndpoint(url.toString())) {
    throw fieldProblem([{ path: 'url', message: 'Use an address on the public internet — not a local, private or loopback one.' }]);
  }
  return url.toString();
}

export function readWebhookEvents(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw fieldProblem([{ path: 'events', message: 'Choose at least one event.' }]);
  }
  const unknown = value.find((e) => typeof e !== 'string' || !(WEBHOOK_EVENTS as readonly string[]).includes(e));
  if (unknown !== undefined) throw fieldProblem([{ path: 'events', message: `There is no event ${JSON.stringify(unknown)}.` }]);
  return WEBHOOK_EVENTS.filter((e) => value.includes(e));
}

export function createWebhook(db: Db, storeId: string, url: string, events: string[], now: number, active = 'yes') {
  const secret = randomToken(WEBHOOK_SECRET_PREFIX, 24);
  const id = newId('wh');
  db.prepare('INSERT INTO out_webhooks (id, store_id, url, events, active, secret_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    url,
    JSON.stringify(events),
    active,
    hashToken(secret),
    now,
  );
  return { id, secret };
}

export function deleteWebhook(db: Db, storeId: string, id: string) {
  findInStore(db, 'out_webhooks', id, storeId, 'That webhook');
  db.prepare('DELETE FROM out_webhooks WHERE id = ? AND store_id = ?').run(id, storeId);
}

export interface DeliverySeed {
  event: string;
  status: string;
  attempt: number;
  httpStatus: number | null;
  error?: string;
  createdAt: number;
}

export function recordDelivery(db: Db, webhookId: string, d: DeliverySeed) {
  db.prepare(
    'INSERT INTO webhook_deliveries (id, webhook_id, event, status, attempt, http_status, error, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(newId('whd'), webhookId, d.event, d.status, d.attempt, d.httpStatus, d.error ?? null, d.createdAt);
}

/** The endpoint's last 50 attempts, newest first. */
export function listDeliveries(db: Db, storeId: string, webhookId: string) {
  findInStore(db, 'out_webhooks', webhookId, storeId, 'That webhook');
  const rows = db
    .prepare('SELECT * FROM webhook_deliveries WHERE webhook_id = ? ORDER BY created_at DESC, id DESC LIMIT 50')
    .all(webhookId) as { id: string; event: string; status: string; attempt: number; http_status: number | null; error: string | null; created_at: number }[];
  return rows.map((r) => ({
    id: r.id,
    event: r.event,
    status: r.status,
    attempt: r.attempt,
    httpStatus: r.http_status,
    createdAt: new Date(r.created_at).toISOString(),
    ...(r.error ? { error: r.error } : {}),
  }));
}

export function listApiTokens(db: Db, storeId: string, now: number) {
  const rows = db
    .prepare('SELECT id, name, scope, expires_at FROM api_tokens WHERE store_id = ? ORDER BY created_at DESC, id DESC')
    .all(storeId) as { id: string; name: string; scope: ApiTokenScope; expires_at: number | null }[];
  return rows.map((r) => ({ id: r.id, name: r.name, scope: r.scope, expired: r.expires_at !== null && r.expires_at <= now }));
}

export function createApiToken(db: Db, storeId: string, name: string, scope: ApiTokenScope, now: number, expiresAt: number | null = null) {
  const token = randomToken(API_TOKEN_PREFIX, 32);
  const id = newId('tok');
  db.prepare('INSERT INTO api_tokens (id, store_id, name, scope, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    name,
    scope,
    hashToken(token),
    expiresAt,
    now,
  );
  return { id, token };
}

export function deleteApiToken(db: Db, storeId: string, id: string) {
  findInStore(db, 'api_tokens', id, storeId, 'That token');
  db.prepare('DELETE FROM api_tokens WHERE id = ? AND store_id = ?').run(id, storeId);
}
