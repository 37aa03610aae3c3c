/*
 * Reads and writes a store's payment choices in two tables, one row per store for cash on delivery
 * and one row per store and provider for gateways. Flags are kept as 0 or 1 and turned into
 * booleans on the way out. Functions that change one gateway's credentials or state finish by
 * reading the row back, so callers get what is stored.
 */
import './schema';

import type { PaymentGateway, PaymentSettings } from '../../contract/settings';
import type { Db } from '../db';
import { notFound } from '../lib/problem';
import type { GatewayProvider } from './providers';

/** The platform's store domain: a store is served at its slug under it. */
export const STORE_DOMAIN = 'zelvio.store';

interface GatewayRow {
  store_id: string;
  provider: string;
  enabled: number;
  test_mode: number;
  hint: string;
  connected_at: number;
  updated_at: number;
}

/**
 * Copies just three fields, so test mode and the timestamps stay on the server.
 */
const gatewayJson = (row: GatewayRow): PaymentGateway => ({ provider: row.provider, enabled: row.enabled === 1, hint: row.hint });

export function codEnabled(db: Db, storeId: string): boolean {
  const row = db.prepare('SELECT cod_enabled FROM payment_settings WHERE store_id = ?').get(storeId) as { cod_enabled: number } | undefined;
  // No row counts as switched on, so a new store offers cash on delivery before anything is saved.
  return row ? row.cod_enabled === 1 : true;
}

export function setCod(db: Db, storeId: string, enabled: boolean) {
  // The first change inserts the store's row and later ones update it, so callers need not know
  // whether it exists.
  db.prepare(
    'INSERT INTO payment_settings (store_id, cod_enabled) VALUES (?, ?) ON CONFLICT (store_id) DO UPDATE SET cod_enabled = excluded.cod_enabled',
  ).run(storeId, enabled ? 1 : 0);
}

export function listGateways(db: Db, storeId: string): PaymentGateway[] {
  // Oldest connection first, with the provider name settling equal times. Replacing credentials
  // leaves connected_at alone, so a gateway keeps its place in the list.
  const rows = db.prepare('SELECT * FROM payment_gateways WHERE store_id = ? ORDER BY connected_at, provider').all(storeId) as GatewayRow[];
  return rows.map(gatewayJson);
}

export function paymentSettings(db: Db, storeId: string): PaymentSettings {
  const store = db.prepare('SELECT slug FROM stores WHERE id = ?').get(storeId) as { slug: string } | undefined;
  return {
    codEnabled: codEnabled(db, storeId),
    gateways: listGateways(db, storeId),
    storeOrigin: store ? `https://${store.slug.toLowerCase()}.${STORE_DOMAIN}` : null,
  };
}

/**
 * Connects a gateway, or replaces a connected one's credentials. A new
 * connection starts switched off: it reaches checkout only once the owner
 * turns it on, which the server confirms. A replaced one keeps its state.
 */
export function connectGateway(db: Db, input: { storeId: string; provider: GatewayProvider; testMode: boolean; hint: string; now: number }): PaymentGateway {
  // The conflict branch leaves out enabled and connected_at, and that is what preserves a
  // gateway's state. One connected at 1000, turned on, then given new credentials at 2000 keeps
  // enabled 1 and connected_at 1000, while updated_at becomes 2000.
  db.prepare(
    `INSERT INTO payment_gateways (store_id, provider, enabled, test_mode, hint, connected_at, updated_at)
     VALUES (@storeId, @provider, 0, @testMode, @hint, @now, @now)
     ON CONFLICT (store_id, provider) DO UPDATE SET test_mode = excluded.test_mode, hint = excluded.hint, updated_at = excluded.updated_at`,
  ).run({ ...input, testMode: input.testMode ? 1 : 0 });
  return findGateway(db, input.storeId, input.provider);
}

export function findGateway(db: Db, storeId: string, provider: string): PaymentGateway {
  const row = db.prepare('SELECT * FROM payment_gateways WHERE store_id = ? AND provider = ?').get(storeId, provider) as GatewayRow | undefined;
  if (!row) throw notFound('That payment gateway');
  return gatewayJson(row);
}

export function setGatewayEnabled(db: Db, storeId: string, provider: string, enabled: boolean, now: number): PaymentGateway {
  const changed = db
    .prepare('UPDATE payment_gateways SET enabled = ?, updated_at = ? WHERE store_id = ? AND provider = ?')
    .run(enabled ? 1 : 0, now, storeId, provider);
  // SQLite counts matched rows even when the value stays the same, so 0 means the gateway is not
  // connected, not that it already had this state.
  if (changed.changes === 0) throw notFound('That payment gateway');
  return findGateway(db, storeId, provider);
}

export function disconnectGateway(db: Db, storeId: string, provider: string) {
  const removed = db.prepare('DELETE FROM payment_gateways WHERE store_id = ? AND provider = ?').run(storeId, provider);
  // A second disconnect of the same gateway therefore throws instead of passing silently.
  if (removed.changes === 0) throw notFound('That payment gateway');
}
