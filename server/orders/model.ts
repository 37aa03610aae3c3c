import './schema';

import type { OrderStatus } from '../../contract/orders';
import { cached, type Db } from '../db';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { fieldProblem, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

export interface OrderRow {
  id: string;
  store_id: string;
  number: number;
  customer_name: string | null;
  email: string;
  customer_phone: string | null;
  shipping_address: string | null;
  status: OrderStatus;
  payment_method: string | null;
  currency: string;
  subtotal: number;
  discount: number;
  discount_code: string | null;
  shipping: number;
  tax: number;
  total: number;
  refunded: number;
  tracking_number: string | null;
  created_at: number;
  paid_at: number | null;
  fulfilled_at: number | null;
}

interface ItemRow {
  id: string;
  order_id: string;
  product_title: string;
  image_url: string | null;
  sku: string | null;
  quantity: number;
  unit_price: number;
}

type Money = { amount: number; currency: string };

export interface OrderItemJson {
  id: string;
  productTitle: string;
  imageUrl?: string;
  sku?: string;
  quantity: number;
  unitPrice: Money;
}

export interface OrderSummaryJson {
  id: string;
  number: number;
  customerName: string;
  email: string;
  createdAt: string;
  status: OrderStatus;
  total: Money;
  items: OrderItemJson[];
}

export interface OrderJson extends OrderSummaryJson {
  subtotal: Money;
  discount: Money;
  discountCode?: string;
  shipping: Money;
  tax: Money;
  refunded: Money;
  customerPhone?: string;
  shippingAddress?: Record<string, string>;
  paymentMethod?: string;
  trackingNumber?: string;
}

const money = (amount: number, currency: string): Money => ({ amount, currency });

function itemJson(row: ItemRow, currency: string): OrderItemJson {
  return {
    id: row.id,
    productTitle: row.product_title,
    ...(row.image_url ? { imageUrl: row.image_url } : {}),
    ...(row.sku ? { sku: row.sku } : {}),
    quantity: row.quantity,
    unitPrice: money(row.unit_price, currency),
  };
}

const ITEMS_OF_SQL = `SELECT id, order_id, product_title, image_url, sku, quantity, unit_price FROM order_items
  WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`;

function itemsOf(db: Db, orderIds: string[]): Map<string, ItemRow[]> {
  const out = new Map<string, ItemRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return out;
  // One statement whatever the number of orders: the ids travel as one JSON array.
  const rows = cached(db, ITEMS_OF_SQL).all(JSON.stringify(orderIds)) as ItemRow[];
  for (const row of rows) out.get(row.order_id)?.push(row);
  return out;
}

/** The columns a list row shows. */
type SummaryRow = Pick<OrderRow, 'id' | 'number' | 'customer_name' | 'email' | 'created_at' | 'status' | 'total' | 'currency'>;

function summaryJson(row: SummaryRow, items: ItemRow[]): OrderSummaryJson {
  return {
    id: row.id,
    number: row.number,
    customerName: row.customer_name ?? '',
    email: row.email,
    createdAt: new Date(row.created_at).toISOString(),
    status: row.status,
    total: money(row.total, row.currency),
    items: items.map((item) => itemJson(item, row.currency)),
  };
}

export function orderJson(db: Db, row: OrderRow): OrderJson {
  const items = itemsOf(db, [row.id]).get(row.id) ?? [];
  const address = row.shipping_address ? (JSON.parse(row.shipping_address) as Record<string, string>) : null;
  return {
    ...summaryJson(row, items),
    subtotal: money(row.subtotal, row.currency),
    discount: money(row.discount, row.currency),
    ...(row.discount_code ? { discountCode: row.discount_code } : {}),
    shipping: money(row.shipping, row.currency),
    tax: money(row.tax, row.currency),
    refunded: money(row.refunded, row.currency),
    ...(row.customer_phone ? { customerPhone: row.customer_phone } : {}),
    ...(address ? { shippingAddress: address } : {}),
    ...(row.payment_method ? { paymentMethod: row.payment_method } : {}),
    ...(row.tracking_number ? { trackingNumber: row.tracking_number } : {}),
  };
}

export function findOrder(db: Db, storeId: string, id: string): OrderRow {
  return findInStore<OrderRow>(db, 'orders', id, storeId, 'That order');
}

/** Newest first; a page's rows carry their items so that a row can show its first line. */
export function listOrders(db: Db, storeId: string, page: PageRequest): CursorPage<OrderSummaryJson> {
  const rows = pageQuery<SummaryRow, SummaryRow>(db, {
    select: 'SELECT id, number, customer_name, email, created_at, status, total, currency FROM orders',
    where: ['store_id = ?'],
    params: [storeId],
    orderBy: 'created_at',
    direction: 'desc',
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: (row) => row,
  });
  const items = itemsOf(
    db,
    rows.items.map((row) => row.id),
  );
  return { items: rows.items.map((row) => summaryJson(row, items.get(row.id) ?? [])), nextCursor: rows.nextCursor };
}

function wrongStatus(action: string, row: OrderRow, allowed: string): never {
  throw problem(409, `${action} only works on ${allowed} orders — order #${row.number} is ${row.status.replace('_', ' ')}. Refresh to see its latest state.`, {
    code: 'order_status',
  });
}

/** Cash received for an order placed to be paid in cash. */
export function markPaid(db: Db, storeId: string, id: string, now: number): OrderRow {
  return db.transaction(() => {
    const row = findOrder(db, storeId, id);
    if (row.status !== 'placed') wrongStatus('Marking paid', row, 'placed');
    cached(db, "UPDATE orders SET status = 'paid', paid_at = ?, payment_method = COALESCE(payment_method, 'cod') WHERE id = ?").run(now, id);
    return findOrder(db, storeId, id);
  })();
}

export function fulfilOrder(db: Db, storeId: string, id: string, trackingNumber: string | undefined, now: number): OrderRow {
  return db.transaction(() => {
    const row = findOrder(db, storeId, id);
    if (row.status !== 'paid') wrongStatus('Fulfilling', row, 'paid');
    cached(db, "UPDATE orders SET status = 'fulfilled', fulfilled_at = ?, tracking_number = ? WHERE id = ?").run(now, trackingNumber ?? null, id);
    return findOrder(db, storeId, id);
  })();
}

/**
 * Returns money paid online. Cash collected on delivery has no online payment
 * to return it through, and a refund never exceeds what is left of the total
 * that was paid; without an amount the rest is refunded in full.
 */
export function refundOrder(
  db: Db,
  storeId: string,
  id: string,
  amount: number | undefined,
  memberId: string,
  now: number,
  formatAmount: (paise: number, currency: string) => string,
): OrderRow {
  return db.transaction(() => {
    const row = findOrder(db, storeId, id);
    if (row.status !== 'paid' && row.status !== 'partially_refunded') wrongStatus('Refunding', row, 'paid or partly refunded');
    if (row.payment_method === 'cod') {
      throw problem(409, 'This order was paid in cash on delivery, so there is no online payment to refund — return the cash directly.', {
        code: 'refund_cod',
      });
    }
    const left = row.total - row.refunded;
    const value = amount ?? left;
    if (value > left) {
      throw fieldProblem([{ path: 'amount', message: `A refund can’t be more than the ${formatAmount(left, row.currency)} still paid on this order.` }]);
    }
    if (value < 1) throw fieldProblem([{ path: 'amount', message: 'Refund amount must be more than zero.' }]);
    const refunded = row.refunded + value;
    const status: OrderStatus = refunded >= row.total ? 'refunded' : 'partially_refunded';
    cached(db, 'UPDATE orders SET refunded = ?, status = ? WHERE id = ?').run(refunded, status, id);
    cached(db, 'INSERT INTO refunds (id, order_id, amount, member_id, created_at) VALUES (?, ?, ?, ?, ?)').run(newId('rf'), id, value, memberId, now);
    return findOrder(db, storeId, id);
  })();
}

export interface NewOrderLine {
  variantId?: string | null;
  productTitle: string;
  imageUrl?: string | null;
  sku?: string | null;
  quantity: number;
  unitPrice: number;
}

export interface NewOrder {
  storeId: string;
  email: string;
  customerName?: string | null;
  customerPhone?: string | null;
  shippingAddress?: Record<string, string> | null;
  status: OrderStatus;
  paymentMethod?: string | null;
  lines: NewOrderLine[];
  discount?: number;
  discountCode?: string | null;
  shipping?: number;
  tax?: number;
  createdAt: number;
}

function storeCurrency(db: Db, storeId: string): string {
  const row = cached(db, 'SELECT currency FROM stores WHERE id = ?').get(storeId) as { currency: string } | undefined;
  return row?.currency ?? 'INR';
}

/** Writes one order with its lines and the next number of its store. */
export function insertOrder(db: Db, order: NewOrder): OrderRow {
  return db.transaction(() => {
    const id = newId('ord');
    const last = cached(db, 'SELECT MAX(number) AS n FROM orders WHERE store_id = ?').get(order.storeId) as { n: number | null };
    const number = (last.n ?? 1000) + 1;
    const subtotal = order.lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
    const discount = Math.min(order.discount ?? 0, subtotal);
    const shipping = order.shipping ?? 0;
    const tax = order.tax ?? 0;
    const total = subtotal - discount + shipping + tax;
    const paid = ['paid', 'fulfilled', 'refunded', 'partially_refunded'].includes(order.status);
    const refunded = order.status === 'refunded' ? total : order.status === 'partially_refunded' ? Math.floor(total / 2) : 0;
    cached(db, 
      `INSERT INTO orders (id, store_id, number, customer_name, email, customer_phone, shipping_address, status, payment_method,
                           currency, subtotal, discount, discount_code, shipping, tax, total, refunded, created_at, paid_at, fulfilled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.storeId,
      number,
      order.customerName ?? null,
      order.email,
      order.customerPhone ?? null,
      order.shippingAddress ? JSON.stringify(order.shippingAddress) : null,
      order.status,
      order.paymentMethod ?? null,
      storeCurrency(db, order.storeId),
      subtotal,
      discount,
      order.discountCode ?? null,
      shipping,
      tax,
      total,
      refunded,
      order.createdAt,
      paid ? order.createdAt : null,
      order.status === 'fulfilled' ? order.createdAt : null,
    );
    const insert = cached(db, 
      'INSERT INTO order_items (id, order_id, position, variant_id, product_title, image_url, sku, quantity, unit_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    order.lines.forEach((line, position) => {
      insert.run(newId('oi'), id, position, line.variantId ?? null, line.productTitle, line.imageUrl ?? null, line.sku ?? null, line.quantity, line.unitPrice);
    });
    return findOrder(db, order.storeId, id);
  })();
}
