/*
 * Fills a demo store with hand-added customers and event trails, all in one transaction, so a
 * failure leaves none of it behind. Times count back from a single `now`, which a caller can fix
 * to get repeatable data.
 */
import type { Db } from '../db';
import { recordEvent } from './model';

const ADDED: { email: string; name: string; phone?: string }[] = [
  { email: 'kavya.reddy@example.in', name: 'Kavya Reddy', phone: '+91 90000 12345' },
  { email: 'sanjay.kulkarni@example.in', name: 'Sanjay Kulkarni' },
  { email: 'fatima.sheikh@example.in', name: 'Fatima Sheikh', phone: '+91 98111 22233' },
  { email: 'wholesale@handloomhaus.example.in', name: '' },
];

/**
 * Oldest step first; a larger `minutesAgo` means an earlier event.
 */
const JOURNEY: { type: string; path?: string; minutesAgo: number }[] = [
  { type: 'page_view', path: '/', minutesAgo: 190 },
  { type: 'page_view', path: '/collection/wedding-silks', minutesAgo: 186 },
  { type: 'product_view', path: '/products/banarasi-silk-saree', minutesAgo: 183 },
  { type: 'add_to_cart', path: '/products/banarasi-silk-saree', minutesAgo: 181 },
  { type: 'checkout_started', path: '/checkout', minutesAgo: 178 },
  { type: 'order_placed', path: '/checkout/thank-you', minutesAgo: 175 },
];

/** Customers added by hand (beside those who ordered) and storefront journeys for two buyers. */
export function seedCustomers(db: Db, storeId: string, options: { now?: number } = {}) {
  const now = options.now ?? Date.now();
  db.transaction(() => {
    ADDED.forEach((customer, i) => {
      // An address the store already has is skipped and keeps its stored name and phone. The first
      // entry is dated `now`, the next 86,400,000 ms (one day) earlier, and so on.
      db.prepare('INSERT OR IGNORE INTO customers (store_id, email, name, phone, created_at) VALUES (?, ?, ?, ?, ?)').run(
        storeId,
        customer.email,
        customer.name,
        customer.phone ?? null,
        now - i * 86_400_000,
      );
    });
    for (const email of ['ananya.iyer@example.in', 'rohan.mehta@example.in']) {
      for (const event of JOURNEY) recordEvent(db, storeId, { email, type: event.type, path: event.path, ts: now - event.minutesAgo * 60_000 });
    }
  })();
}
