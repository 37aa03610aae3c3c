import type { Db } from '../db';
import { createDiscount, type NewDiscount } from './model';

const DAY = 24 * 60 * 60 * 1000;

/** The demo store's codes: both kinds, limits used and unused, an end date, one switched off. */
export function seedDiscounts(db: Db, storeId: string, now = Date.now()) {
  const codes: NewDiscount[] = [
    { code: 'WELCOME10', kind: 'percentage', value: 1000, usedCount: 42 },
    { code: 'DIWALI25', kind: 'percentage', value: 2500, usageLimit: 200, usedCount: 187, endsAt: now + 21 * DAY },
    { code: 'FLAT500', kind: 'fixed', value: 50000, currency: 'INR', minSubtotal: 300000, usedCount: 9 },
    { code: 'SILK12_5', kind: 'percentage', value: 1250, minSubtotal: 1000000, usageLimit: 50, usedCount: 3 },
    { code: 'FREESHIP', kind: 'fixed', value: 9900, currency: 'INR', usedCount: 121, status: 'disabled' },
    { code: 'HANDLOOM-200', kind: 'fixed', value: 20000, currency: 'INR', usageLimit: 100, usedCount: 0, endsAt: now + 60 * DAY },
  ];
  // Created oldest first, so the list (newest first) starts with the first code.
  codes.reverse().forEach((code, i) => createDiscount(db, storeId, code, now - (codes.length - i) * DAY));
}
