/*
 * Stores discount codes per store and works out what a code takes off a subtotal. The schema
 * import is there for its side effect: it registers the migration for the table these queries
 * need. Rows keep database names and nulls, and discountJson turns them into the shape clients
 * get. Queries name the store as well as the code or id, so one store's codes stay invisible to
 * another.
 */
import './schema';

import type { DiscountKind, DiscountStatus } from '../../contract/discounts';
import type { Db } from '../db';
import { fieldProblem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

/**
 * The unit of value depends on kind: hundredths of a percent for a percentage, minor units for a
 * fixed amount. Times are epoch milliseconds.
 */
interface DiscountRow {
  id: string;
  store_id: string;
  code: string;
  kind: DiscountKind;
  value: number;
  currency: string | null;
  min_subtotal: number | null;
  usage_limit: number | null;
  used_count: number;
  ends_at: number | null;
  status: DiscountStatus;
  created_at: number;
}

/**
 * Terms that are not set are left out, except usageLimit, which is null when there is no limit.
 */
export interface DiscountJson {
  id: string;
  code: string;
  kind: DiscountKind;
  value: number;
  currency?: string;
  minSubtotal?: number;
  usageLimit: number | null;
  usedCount: number;
  endsAt?: string;
  status: DiscountStatus;
}

/**
 * The route's reader never sets status or usedCount; they let seeds and tests create codes that
 * are switched off or partly used.
 */
export interface NewDiscount {
  code: string;
  kind: DiscountKind;
  value: number;
  currency?: string;
  minSubtotal?: number;
  usageLimit?: number;
  endsAt?: number;
  status?: DiscountStatus;
  usedCount?: number;
}

function discountJson(row: DiscountRow): DiscountJson {
  return {
    id: row.id,
    code: row.code,
    kind: row.kind,
    value: row.value,
    ...(row.kind === 'fixed' && row.currency ? { currency: row.currency } : {}),
    ...(row.min_subtotal !== null ? { minSubtotal: row.min_subtotal } : {}),
    usageLimit: row.usage_limit,
    usedCount: row.used_count,
    ...(row.ends_at !== null ? { endsAt: new Date(row.ends_at).toISOString() } : {}),
    status: row.status,
  };
}

export function listDiscounts(db: Db, storeId: string): DiscountJson[] {
  // Codes created in the same millisecond are ordered by rowid, so the later insert still comes
  // first.
  const rows = db.prepare('SELECT * FROM discounts WHERE store_id = ? ORDER BY created_at DESC, rowid DESC').all(storeId) as DiscountRow[];
  return rows.map(discountJson);
}

export function createDiscount(db: Db, storeId: string, input: NewDiscount, now: number): DiscountJson {
  // Gives a readable field problem instead of the raw error of the UNIQUE constraint. The column
  // ignores case, so "save" collides with SAVE.
  const taken = db.prepare('SELECT 1 FROM discounts WHERE store_id = ? AND code = ?').get(storeId, input.code);
  if (taken) throw fieldProblem([{ path: 'code', message: `The code ${input.code} is already in use — choose another.` }]);
  const id = newId('dsc');
  db.prepare(
    `INSERT INTO discounts (id, store_id, code, kind, value, currency, min_subtotal, usage_limit, used_count, ends_at, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    input.code,
    input.kind,
    input.value,
    input.kind === 'fixed' ? (input.currency ?? null) : null,
    input.minSubtotal ?? null,
    input.usageLimit ?? null,
    input.usedCount ?? 0,
    input.endsAt ?? null,
    input.status ?? 'active',
    now,
  );
  return discountJson(findInStore<DiscountRow>(db, 'discounts', id, storeId));
}

export function setDiscountStatus(db: Db, storeId: string, id: string, status: DiscountStatus): DiscountJson {
  // Throws when the store has no such code. Without it the UPDATE would match no row and pass
  // silently.
  findInStore<DiscountRow>(db, 'discounts', id, storeId, 'That discount');
  db.prepare('UPDATE discounts SET status = ? WHERE id = ? AND store_id = ?').run(status, id, storeId);
  return discountJson(findInStore<DiscountRow>(db, 'discounts', id, storeId));
}

export function deleteDiscount(db: Db, storeId: string, id: string) {
  // Same lookup as for a status change, so deleting a code twice fails the second time.
  findInStore<DiscountRow>(db, 'discounts', id, storeId, 'That discount');
  db.prepare('DELETE FROM discounts WHERE id = ? AND store_id = ?').run(id, storeId);
}

/**
 * A code as a checkout would apply it: active, not past its end, not used up.
 * Below the code's minimum subtotal it takes nothing off. Meant for the
 * orders area's catalogue port (`findDiscount`).
 */
export function applicableDiscount(db: Db, storeId: string, code: string, now = Date.now()) {
  const row = db.prepare('SELECT * FROM discounts WHERE store_id = ? AND code = ?').get(storeId, code.trim()) as DiscountRow | undefined;
  if (!row || row.status !== 'active') return null;
  // The end itself still counts: a code applies when now equals ends_at and stops a millisecond
  // later.
  if (row.ends_at !== null && row.ends_at < now) return null;
  if (row.usage_limit !== null && row.used_count >= row.usage_limit) return null;
  return {
    code: row.code,
    // Works on the row as it was read, so look the code up again if it may have changed. Nothing
    // here raises used_count.
    amountOff(subtotal: number) {
      if (row.min_subtotal !== null && subtotal < row.min_subtotal) return 0;
      // Rounds down to whole minor units: 12.5 % of 999 is 124.875, so 124 comes off.
      const off = row.kind === 'percentage' ? Math.floor((subtotal * row.value) / 10000) : row.value;
      // Never more than the subtotal, so a total cannot go below zero: 20000 off 15000 becomes
      // 15000.
      return Math.max(0, Math.min(subtotal, off));
    },
  };
}
