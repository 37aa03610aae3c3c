import './schema';

import { randomBytes } from 'node:crypto';

import type { Domain, RedirectMode } from '../../contract/domains';
import type { Db } from '../db';
import { fieldProblem, notFound, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';
import { STORE_DOMAIN } from '../payment-settings/model';
import { setPrimaryHost } from '../payment-settings/store-settings';

/** The name of the TXT record that proves a domain is the store's. */
export const VERIFY_PREFIX = '_zlv-verify.';

interface DomainRow {
  id: string;
  store_id: string;
  domain: string;
  status: string;
  redirect_mode: RedirectMode;
  verification_token: string;
  created_at: number;
}

const domainJson = (row: DomainRow): Domain => ({
  id: row.id,
  domain: row.domain,
  status: row.status,
  redirectMode: row.redirect_mode,
  verificationToken: row.verification_token,
});

export function listDomains(db: Db, storeId: string) {
  const rows = db.prepare('SELECT * FROM domains WHERE store_id = ? ORDER BY created_at ASC, id ASC').all(storeId) as DomainRow[];
  return rows.map(domainJson);
}

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** A host name of at least two labels, not on the platform's own domain. */
export function readDomain(value: unknown): string {
  const host = typeof value === 'string' ? value.trim().toLowerCase().replace(/\.$/, '') : '';
  const labels = host.split('.');
  if (host.length > 253 || labels.length < 2 || !labels.every((l) => LABEL.test(l)) || /^\d+$/.test(labels[labels.length - 1])) {
    throw fieldProblem([{ path: 'domain', message: 'Enter a domain name such as shop.yourbrand.com — no https:// or paths.' }]);
  }
  if (host === STORE_DOMAIN || host.endsWith(`.${STORE_DOMAIN}`)) {
    throw fieldProblem([{ path: 'domain', message: `Addresses on ${STORE_DOMAIN} are the platform’s own — add a domain you own.` }]);
  }
  return host;
}

export function addDomain(db: Db, storeId: string, domain: string, now: number, status = 'pending', redirectMode: RedirectMode = 'off') {
  if (db.prepare('SELECT 1 FROM domains WHERE domain = ?').get(domain)) {
    throw problem(409, 'That domain is already connected to a store.', { code: 'domain_taken' });
  }
  const row: DomainRow = {
    id: newId('dom'),
    store_id: storeId,
    domain,
    status,
    redirect_mode: redirectMode,
    verification_token: `zlv-verify=${randomBytes(18).toString('base64url')}`,
    created_at: now,
  };
  db.prepare(
    'INSERT INTO domains (id, store_id, domain, status, redirect_mode, verification_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.store_id, row.domain, row.status, row.redirect_mode, row.verification_token, row.created_at);
  syncPrimaryHost(db, storeId);
  return { id: row.id, txtRecord: { name: `${VERIFY_PREFIX}${domain}`, value: row.verification_token }, domain: domainJson(row) };
}

/** Puts a TXT record into the simulated DNS (tests and the demo). */
export function publishTxtRecord(db: Db, name: string, value: string) {
  db.prepare('INSERT OR IGNORE INTO simulated_dns_txt (name, value) VALUES (?, ?)').run(name, value);
}

/** Looks for the domain's proof record; a found one verifies it for good. */
export function verifyDomain(db: Db, storeId: string, id: string) {
  const row = findInStore<DomainRow>(db, 'domains', id, storeId, 'That domain');
  if (row.status === 'verified') return { status: 'verified' };
  const found = db
    .prepare('SELECT 1 FROM simulated_dns_txt WHERE name = ? AND value = ?')
    .get(`${VERIFY_PREFIX}${row.domain}`, row.verification_token);
  if (!found) return { status: row.status };
  db.prepare("UPDATE domains SET status = 'verified' WHERE id = ?").run(id);
  syncPrimaryHost(db, storeId);
  return { status: 'verified' };
}

export function setRedirectMode(db: Db, storeId: string, id: string, mode: RedirectMode) {
  const row = findInStore<DomainRow>(db, 'domains', id, storeId, 'That domain');
  if (row.status !== 'verified') {
    throw problem(409, 'Verify the domain before changing how it is routed.', { code: 'domain_unverified' });
  }
  db.prepare('UPDATE domains SET redirect_mode = ? WHERE id = ?').run(mode, id);
  syncPrimaryHost(db, storeId);
  return domainJson({ ...row, redirect_mode: mode });
}

export function removeDomain(db: Db, storeId: string, id: string) {
  const result = db.prepare('DELETE FROM domains WHERE id = ? AND store_id = ?').run(id, storeId);
  if (result.changes === 0) throw notFound('That domain');
  syncPrimaryHost(db, storeId);
}

/**
 * The store's primary host: the domain that serves the store itself — the
 * earliest added of its verified domains whose routing is "off" (the others
 * redirect to it). None while no verified domain serves the store, so the
 * storefront falls back to its default address.
 */
export function primaryHostOf(db: Db, storeId: string): string | null {
  const row = db
    .prepare("SELECT domain FROM domains WHERE store_id = ? AND status = 'verified' AND redirect_mode = 'off' ORDER BY created_at ASC, id ASC LIMIT 1")
    .get(storeId) as { domain: string } | undefined;
  return row?.domain ?? null;
}

/** Re-derives the settings record's primary host after any change of the store's domains. */
export function syncPrimaryHost(db: Db, storeId: string) {
  setPrimaryHost(db, storeId, primaryHostOf(db, storeId));
}
