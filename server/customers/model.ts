/*
 * Keeps a store's customers and their storefront events in SQLite. The schema import runs only for
 * its side effect: it registers the customer tables, so this module must load before the database
 * is opened. No order total is stored here; each list is worked out from the hand-added rows and
 * the orders at query time, and a new customer is read back through that same list. Addresses are
 * matched in lower case, and some functions rely on the caller to pass them that way.
 */
import './schema';

import type { Db } from '../db';
import { problem } from '../lib/problem';

export const MAX_CUSTOMERS = 100;

/** Order statuses whose money reached the store. */
const SPENT_STATUSES = ['paid', 'fulfilled', 'partially_refunded', 'refunded'];

interface CustomerRow {
  email: string;
  name: string;
  order_count: number;
  spent: number;
  /**
   * Null for someone added by hand who has no order, because the LEFT JOIN then finds no totals
   * row.
   */
  last_order_at: number | null;
  first_seen: number;
}

/**
 * Customers of a store: those added by hand and everyone who ordered, one row
 * per address (without regard to case), with their orders' totals.
 */
const CUSTOMERS_SQL = `
  WITH people AS (
    SELECT lower(email) AS email, name, created_at AS seen FROM customers WHERE store_id = @store
    UNION ALL
    SELECT lower(email) AS email, COALESCE(customer_name, '') AS name, created_at AS seen FROM orders WHERE store_id = @store
  ),
  totals AS (
    SELECT lower(email) AS email,
      COUNT(*) AS order_count,
      COALESCE(SUM(CASE WHEN status IN (${SPENT_STATUSES.map((s) => `'${s}'`).join(', ')}) THEN total - refunded ELSE 0 END), 0) AS spent,
      MAX(created_at) AS last_order_at
    FROM orders WHERE store_id = @store GROUP BY lower(email)
  ),
  named AS (
    SELECT email, MIN(seen) AS first_seen,
      COALESCE((SELECT p2.name FROM people p2 WHERE p2.email = people.email AND p2.name <> '' ORDER BY p2.seen DESC LIMIT 1), '') AS name
    FROM people GROUP BY email
  )
  SELECT n.email, n.name, n.first_seen, COALESCE(t.order_count, 0) AS order_count, COALESCE(t.spent, 0) AS spent, t.last_order_at
  FROM named n LEFT JOIN totals t ON t.email = n.email`;

/**
 * Falls back to INR, the column's own default, when no store has this id.
 */
function storeCurrency(db: Db, storeId: string): string {
  const row = db.prepare('SELECT currency FROM stores WHERE id = ?').get(storeId) as { currency: string } | undefined;
  return row?.currency ?? 'INR';
}

/**
 * Escapes backslash, % and _ so that they match literally, then allows text on both sides: 50%_a
 * becomes %50\%\_a%.
 */
function likePattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Most recent buyers first, then the newest without orders; `q` matches the address or the name. */
export function listCustomers(db: Db, storeId: string, options: { q?: string; limit?: number } = {}) {
  const term = options.q?.trim() ?? '';
  // The constant is both default and ceiling: no limit gives 100, 20 stays 20 and 500 becomes 100.
  const limit = Math.min(options.limit ?? MAX_CUSTOMERS, MAX_CUSTOMERS);
  // SQLite has no LIKE escape character unless ESCAPE names one, so the clause must go with
  // likePattern. Without a term there is no filter, and the bound `q` goes unused.
  const where = term === '' ? '' : `WHERE c.email LIKE @q ESCAPE '\\' OR c.name LIKE @q ESCAPE '\\'`;
  const rows = db
    .prepare(
      `SELECT * FROM (${CUSTOMERS_SQL}) c ${where}
       ORDER BY c.last_order_at IS NULL, c.last_order_at DESC, c.first_seen DESC, c.email LIMIT @limit`,
    )
    .all({ store: storeId, q: likePattern(term), limit }) as CustomerRow[];
  const currency = storeCurrency(db, storeId);
  return rows.map((row) => ({
    email: row.email,
    name: row.name,
    orderCount: row.order_count,
    totalSpent: { amount: row.spent, currency },
    ...(row.last_order_at !== null ? { lastOrderAt: new Date(row.last_order_at).toISOString() } : {}),
  }));
}

/**
 * Expects `email` in lower case, since the orders side lowers only the stored address. An order
 * alone is enough to count as a customer.
 */
export function customerExists(db: Db, storeId: string, email: string): boolean {
  const added = db.prepare('SELECT 1 FROM customers WHERE store_id = ? AND email = ?').get(storeId, email);
  const ordered = db.prepare('SELECT 1 FROM orders WHERE store_id = ? AND lower(email) = ? LIMIT 1').get(storeId, email);
  return Boolean(added || ordered);
}

/** `email` arrives trimmed and lower-cased. */
export function createCustomer(db: Db, storeId: string, input: { email: string; name: string; phone?: string }, now: number) {
  if (customerExists(db, storeId, input.email)) {
    throw problem(409, `${input.email} is already a customer of this store — search for them instead.`, { code: 'customer_exists' });
  }
  db.prepare('INSERT INTO customers (store_id, email, name, phone, created_at) VALUES (?, ?, ?, ?, ?)').run(
    storeId,
    input.email,
    input.name,
    input.phone ?? null,
    now,
  );
  // The search matches substrings, so longer addresses containing this one can come back too; the
  // exact comparison picks the new row.
  return listCustomers(db, storeId, { q: input.email }).find((row) => row.email === input.email);
}

export const JOURNEY_LIMIT = 100;

/** The customer's newest storefront events first. */
export function journey(db: Db, storeId: string, email: string) {
  // Events with the same `ts` are ordered by id, so the one inserted later comes first.
  const rows = db
    .prepare('SELECT type, path, ts FROM customer_events WHERE store_id = ? AND email = ? ORDER BY ts DESC, id DESC LIMIT ?')
    .all(storeId, email.trim().toLowerCase(), JOURNEY_LIMIT) as { type: string; path: string | null; ts: number }[];
  return rows.map((row) => ({ type: row.type, ...(row.path ? { path: row.path } : {}), ts: new Date(row.ts).toISOString() }));
}

export function recordEvent(db: Db, storeId: string, event: { email: string; type: string; path?: string; ts: number }) {
  // Lower-cased because journey lowers the address it looks up.
  db.prepare('INSERT INTO customer_events (store_id, email, type, path, ts) VALUES (?, ?, ?, ?, ?)').run(
    storeId,
    event.email.toLowerCase(),
    event.type,
    event.path ?? null,
    event.ts,
  );
}
