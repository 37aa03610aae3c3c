/*
 * Builds repeatable demo orders by cycling through fixed lists of products, customers and
 * status/method pairs. One index i drives every choice and also serves as the order's age rank,
 * with 0 the newest, so the same count gives the same mix on each run. Orders go in through
 * insertOrder, oldest first, inside a single transaction, and the collected ids come back newest
 * first.
 */
import type { OrderStatus } from '../../contract/orders';
import type { Db } from '../db';
import { insertOrder, type NewOrderLine } from './model';

/**
 * Seven products, a count the line loop relies on: its offsets 0, 2 and 4 stay distinct modulo 7,
 * so one order never lists a product twice.
 */
const PRODUCTS: { title: string; sku: string; price: number }[] = [
  { title: 'Banarasi silk saree', sku: 'SAR-BAN-01', price: 1249900 },
  { title: 'Handloom cotton dupatta', sku: 'DUP-COT-02', price: 89900 },
  { title: 'Block-print kurta', sku: 'KUR-BLK-03', price: 159950 },
  { title: 'Chanderi stole', sku: 'STO-CHA-04', price: 64900 },
  { title: 'Kanjivaram silk saree', sku: 'SAR-KAN-05', price: 2150000 },
  { title: 'Ikat table runner', sku: 'HOM-IKT-06', price: 119900 },
  { title: 'Khadi shirt', sku: 'SHI-KHA-07', price: 179900 },
];

/**
 * The entry with an empty name and the ones without a phone give the demo store orders with
 * incomplete contact details. Six customers against twelve patterns means a given pattern entry
 * meets the same customer each time round; entry 2, for example, goes to the nameless one.
 */
const CUSTOMERS: { name: string; email: string; phone?: string; city: string; state: string; zip: string }[] = [
  { name: 'Ananya Iyer', email: 'ananya.iyer@example.in', phone: '+91 98450 11223', city: 'Bengaluru', state: 'Karnataka', zip: '560001' },
  { name: 'Rohan Mehta', email: 'rohan.mehta@example.in', phone: '+91 99300 44556', city: 'Mumbai', state: 'Maharashtra', zip: '400001' },
  { name: '', email: 'guest.buyer@example.in', city: 'Jaipur', state: 'Rajasthan', zip: '302001' },
  { name: 'Priya Nair', email: 'priya.nair@example.in', phone: '+91 94470 77889', city: 'Kochi', state: 'Kerala', zip: '682001' },
  { name: 'Arjun Singh', email: 'arjun.singh@example.in', city: 'Lucknow', state: 'Uttar Pradesh', zip: '226001' },
  { name: 'Meera Das', email: 'meera.das@example.in', phone: '+91 98300 22334', city: 'Kolkata', state: 'West Bengal', zip: '700001' },
];

// Every status appears within the first page, and the cash/online mix makes
// each branch of the order detail reachable from the demo store.
const PATTERN: { status: OrderStatus; method: string | null }[] = [
  { status: 'placed', method: 'cod' },
  { status: 'pending', method: null },
  { status: 'paid', method: 'razorpay' },
  { status: 'paid', method: 'cod' },
  { status: 'fulfilled', method: 'razorpay' },
  { status: 'partially_refunded', method: 'cashfree' },
  { status: 'refunded', method: 'phonepe' },
  { status: 'canceled', method: null },
  { status: 'failed', method: null },
  { status: 'paid', method: null },
  { status: 'fulfilled', method: 'cod' },
  { status: 'pending', method: null },
];

export interface SeedOrdersOptions {
  /** How many orders; 60 (several pages of 25) unless told. */
  count?: number;
  /** The newest order's time; each older one is 47 minutes before the next. */
  now?: number;
}

/**
 * Fills a store with orders in every status, newest first in the order list,
 * and answers their ids in list order.
 */
export function seedOrders(db: Db, storeId: string, options: SeedOrdersOptions = {}): string[] {
  // A count below 9 leaves out some statuses, since 'failed' first appears at pattern index 8. A
  // count of 0 skips the loop and returns an empty list.
  const count = options.count ?? 60;
  const now = options.now ?? Date.now();
  const ids: string[] = [];
  // The transaction call returns a function, which the trailing parentheses run at once. If any
  // insert throws, none of the orders stay.
  db.transaction(() => {
    // Counts down so that the oldest order is inserted first and rows arrive in the sequence of
    // their created times.
    for (let i = count - 1; i >= 0; i -= 1) {
      const { status, method } = PATTERN[i % PATTERN.length];
      const customer = CUSTOMERS[i % CUSTOMERS.length];
      const lineCount = (i % 3) + 1;
      const lines: NewOrderLine[] = [];
      for (let l = 0; l < lineCount; l += 1) {
        const product = PRODUCTS[(i + l * 2) % PRODUCTS.length];
        // For i = 4 there are two lines: product 4 with quantity 1 and product 6 with quantity 2.
        lines.push({ productTitle: product.title, sku: product.sku, quantity: ((i + l) % 2) + 1, unitPrice: product.price });
      }
      // With 60 orders the oldest has i = 59 and is dated 59 × 47 = 2773 minutes before now, a
      // little over 46 hours. Every fifth order has a discount and every fourth ships free, so i =
      // 20 has both.
      const row = insertOrder(db, {
        storeId,
        email: customer.email,
        customerName: customer.name,
        customerPhone: customer.phone ?? null,
        shippingAddress: { line1: `${12 + (i % 80)}, MG Road`, city: customer.city, state: customer.state, zip: customer.zip, country: 'India' },
        status,
        paymentMethod: method,
        lines,
        discount: i % 5 === 0 ? 10000 : 0,
        discountCode: i % 5 === 0 ? 'WELCOME100' : null,
        shipping: i % 4 === 0 ? 0 : 9900,
        tax: 0,
        createdAt: now - i * 47 * 60_000,
      });
      // The tracking number is written by a separate update because the insert above passes none.
      // Adding i keeps numbers distinct within a run: i = 4 gives AWB7700123404.
      if (status === 'fulfilled' && i % 2 === 0) {
        db.prepare('UPDATE orders SET tracking_number = ? WHERE id = ?').run(`AWB${String(7700123400 + i)}`, row.id);
      }
      // Adding at the front reverses the insertion sequence: inserting i = 2, 1, 0 leaves the ids
      // as 0, 1, 2, newest first.
      ids.unshift(row.id);
    }
  })();
  return ids;
}
