import './schema';

import type { OrderStatus } from '../../contract/orders';
import { cached, cachedRaw, type Db } from '../db';
import { type PageRequest, pageQuery } from '../lib/paging';
import { fieldProblem, notFound, problem } from '../lib/problem';
import { isoTime } from '../lib/json-text';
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

/*
 * Order answers are written as JSON text straight from the rows: no object
 * per field for JSON.stringify to walk again. Strings are escaped exactly as
 * JSON.stringify escapes them: most need nothing and are quoted as they are,
 * the others (quotes, backslashes, control characters, surrogates, which it
 * writes as escapes when unpaired) go through it. Amounts and counts are
 * SQLite integers. Keys come in the order of the types above.
 */
const PLAIN = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;
const text = (value: string) => (PLAIN.test(value) ? `"${value}"` : JSON.stringify(value));
const moneyText = (amount: number, currencyText: string) => `{"amount":${amount},"currency":${currencyText}}`;

/** An item's columns, in the order the item statements select them. */
type ItemTuple = [id: string, productTitle: string, imageUrl: string | null, sku: string | null, quantity: number, unitPrice: number];

function itemText(item: ItemTuple, currencyText: string): string {
  const [id, productTitle, imageUrl, sku, quantity, unitPrice] = item;
  return (
    `{"id":${text(id)},"productTitle":${text(productTitle)}` +
    (imageUrl ? `,"imageUrl":${text(imageUrl)}` : '') +
    (sku ? `,"sku":${text(sku)}` : '') +
    `,"quantity":${quantity},"unitPrice":${moneyText(unitPrice, currencyText)}}`
  );
}

function itemsText(items: readonly ItemTuple[] | undefined, currencyText: string): string {
  if (!items) return '[]';
  let out = '[';
  for (let i = 0; i < items.length; i += 1) out += (i ? ',' : '') + itemText(items[i], currencyText);
  return `${out}]`;
}

const ITEM_COLUMNS = 'id, product_title, image_url, sku, quantity, unit_price';
/** The columns, each prefixed with a table's name. */
const of = (table: string, columns: string) => columns.replace(/(^|, )/g, `$1${table}.`);
const ITEMS_OF_ORDER_SQL = `SELECT ${ITEM_COLUMNS} FROM order_items WHERE order_id = ? ORDER BY position`;
// The row order is left to the plan: each row carries its order's place in
// the page (an integer, where the order id would be a string per row) and
// its own position, and is put in place by them. The rows come as one JSON
// text SQLite writes: reading some fifty short rows one by one costs the
// driver more than JSON.parse takes for their part of one text.
const ITEMS_OF_SQL = `SELECT json_group_array(json_array(j.key, i.position, ${of('i', ITEM_COLUMNS)})) FROM json_each(?) j JOIN order_items i ON i.order_id = j.value`;
/** One order's items the same way, as a column of the order's own statement: `[position, ...item]` each. */
const ITEMS_OF_ROW_SQL = (order: string) =>
  `(SELECT json_group_array(json_array(i.position, ${of('i', ITEM_COLUMNS)})) FROM order_items i WHERE i.order_id = ${order}.id)`;

/** Rows of `[place or position…, ...item]`, in position order (the second-last key), as item tuples. */
function inPositionOrder<Row extends unknown[]>(group: Row[], positionAt: number, itemFrom: number): ItemTuple[] {
  for (let k = 1; k < group.length; k += 1) {
    if ((group[k - 1][positionAt] as number) > (group[k][positionAt] as number)) {
      group.sort((a, b) => (a[positionAt] as number) - (b[positionAt] as number));
      break;
    }
  }
  return group.map((row) => row.slice(itemFrom) as ItemTuple);
}

/** The items of several orders, by the order's place in `orderIds`, each order's in their position order. */
function itemsOf(db: Db, orderIds: string[]): ItemTuple[][] {
  if (orderIds.length === 0) return [];
  // One statement whatever the number of orders: the ids travel as one JSON array.
  const [json] = cachedRaw(db, ITEMS_OF_SQL).get(JSON.stringify(orderIds)) as [string];
  const rows = JSON.parse(json) as [place: number, position: number, ...ItemTuple][];
  const groups: (typeof rows)[] = orderIds.map(() => []);
  for (const row of rows) groups[row[0]].push(row);
  return groups.map((group) => inPositionOrder(group, 1, 2));
}

/** The columns a list row shows, in the order the list statement selects them. */
type SummaryTuple = [id: string, number: number, customerName: string | null, email: string, createdAt: number, status: OrderStatus, total: number, currency: string];
const SUMMARY_COLUMNS = 'id, number, customer_name, email, created_at, status, total, currency';

/** The fields a list row and the detail share, up to and with `items`, without the closing brace. */
function summaryFields(row: readonly [...SummaryTuple, ...unknown[]], items: readonly ItemTuple[] | undefined): string {
  const [id, number, customerName, email, createdAt, status, total, currency] = row;
  const currencyText = text(currency);
  return (
    `{"id":${text(id)},"number":${number},"customerName":${text(customerName ?? '')},"email":${text(email)}` +
    `,"createdAt":"${isoTime(createdAt)}","status":${text(status)},"total":${moneyText(total, currencyText)}` +
    `,"items":${itemsText(items, currencyText)}`
  );
}

/** The columns of an order's detail, the list's first, in the order the detail statements select them. */
type DetailTuple = [
  ...SummaryTuple,
  subtotal: number,
  discount: number,
  discountCode: string | null,
  shipping: number,
  tax: number,
  refunded: number,
  customerPhone: string | null,
  shippingAddress: string | null,
  paymentMethod: string | null,
  trackingNumber: string | null,
];
const DETAIL_COLUMNS = `${SUMMARY_COLUMNS}, subtotal, discount, discount_code, shipping, tax, refunded, customer_phone, shipping_address, payment_method, tracking_number`;
const DETAIL_WIDTH = DETAIL_COLUMNS.split(', ').length;
/** The order's columns, then its items as one JSON text (see `ITEMS_OF_ROW_SQL`). */
const DETAIL_SQL = `SELECT ${of('o', DETAIL_COLUMNS)}, ${ITEMS_OF_ROW_SQL('o')} FROM orders o WHERE o.id = ? AND o.store_id = ?`;

function detailText(row: DetailTuple, items: readonly ItemTuple[]): string {
  const [, , , , , , , currency, subtotal, discount, discountCode, shipping, tax, refunded, customerPhone, shippingAddress, paymentMethod, trackingNumber] = row;
  const currencyText = text(currency);
  const address = shippingAddress ? (JSON.parse(shippingAddress) as Record<string, string> | null) : null;
  return (
    summaryFields(row, items) +
    `,"subtotal":${moneyText(subtotal, currencyText)},"discount":${moneyText(discount, currencyText)}` +
    (discountCode ? `,"discountCode":${text(discountCode)}` : '') +
    `,"shipping":${moneyText(shipping, currencyText)},"tax":${moneyText(tax, currencyText)},"refunded":${moneyText(refunded, currencyText)}` +
    (customerPhone ? `,"customerPhone":${text(customerPhone)}` : '') +
    (address ? `,"shippingAddress":${JSON.stringify(address)}` : '') +
    (paymentMethod ? `,"paymentMethod":${text(paymentMethod)}` : '') +
    (trackingNumber ? `,"trackingNumber":${text(trackingNumber)}` : '') +
    '}'
  );
}

/** An order as its detail answers it: the object read back from the text the detail route sends. */
export function orderJson(db: Db, row: OrderRow): OrderJson {
  const items = cachedRaw(db, ITEMS_OF_ORDER_SQL).all(row.id) as ItemTuple[];
  const tuple: DetailTuple = [
    row.id,
    row.number,
    row.customer_name,
    row.email,
    row.created_at,
    row.status,
    row.total,
    row.currency,
    row.subtotal,
    row.discount,
    row.discount_code,
    row.shipping,
    row.tax,
    row.refunded,
    row.customer_phone,
    row.shipping_address,
    row.payment_method,
    row.tracking_number,
  ];
  return JSON.parse(detailText(tuple, items)) as OrderJson;
}

export function findOrder(db: Db, storeId: string, id: string): OrderRow {
  return findInStore<OrderRow>(db, 'orders', id, storeId, 'That order');
}

/** The detail of one order of the store, as JSON text, read with its items in one statement; another store's order is not found. */
export function orderDetailText(db: Db, storeId: string, id: string): string {
  const row = cachedRaw(db, DETAIL_SQL).get(id, storeId) as [...DetailTuple, string] | undefined;
  if (!row) throw notFound('That order');
  const items = inPositionOrder(JSON.parse(row[DETAIL_WIDTH] as string) as [position: number, ...ItemTuple][], 0, 1);
  return detailText(row as unknown as DetailTuple, items);
}

/**
 * Newest first; a page's rows carry their items so that a row can show its
 * first line. Answers the page, a `CursorPage<OrderSummaryJson>`, as JSON text.
 */
export function listOrdersText(db: Db, storeId: string, page: PageRequest): string {
  const rows = pageQuery<SummaryTuple, SummaryTuple>(db, {
    select: `SELECT ${SUMMARY_COLUMNS} FROM orders`,
    where: ['store_id = ?'],
    params: [storeId],
    orderBy: 'created_at',
    direction: 'desc',
    keyOf: (row) => [row[4], row[0]],
    page,
    map: (row) => row,
    jsonColumns: SUMMARY_COLUMNS,
  });
  const items = itemsOf(
    db,
    rows.items.map((row) => row[0]),
  );
  let out = '{"items":[';
  for (let i = 0; i < rows.items.length; i += 1) out += `${i ? ',' : ''}${summaryFields(rows.items[i], items[i])}}`;
  return `${out}],"nextCursor":${rows.nextCursor === null ? 'null' : text(rows.nextCursor)}}`;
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
