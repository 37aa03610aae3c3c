/*
 * Issues payment links for orders awaiting payment and reports how far an order's payment has
 * come. Links and attempts live in the database: a link whose `replaced_at` is null is the current
 * one, and `issueLink` stamps the earlier link before it inserts the next. `paymentState` goes
 * from the order to its current link, and from there to that link's newest attempt. Attempts are
 * only read here; the payment page writes them under the same `link_token`.
 */
import '../orders/schema';

import type { PaymentLink, PaymentState } from '../../contract/orders';
import type { Db } from '../db';
import { sendMail } from '../lib/outbox';
import { problem } from '../lib/problem';
import { randomToken } from '../lib/tokens';
import { type OrderRow, findOrder } from '../orders/model';

const HOUR_MS = 3_600_000;

export interface LinkRow {
  token: string;
  order_id: string;
  store_id: string;
  created_at: number;
  expires_at: number;
  sent_to: string | null;
  replaced_at: number | null;
}

interface AttemptRow {
  id: string;
  link_token: string;
  order_id: string;
  status: 'pending' | 'failed' | 'succeeded';
  created_at: number;
  ended_at: number | null;
}

/** The address of a link's payment page, served by this server under "/pay/". */
export function payUrl(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/pay/${token}`;
}

function linkJson(baseUrl: string, link: LinkRow): PaymentLink {
  return {
    url: payUrl(baseUrl, link.token),
    expiresAt: new Date(link.expires_at).toISOString(),
    ...(link.sent_to ? { sentTo: link.sent_to } : {}),
  };
}

/**
 * Expiry is not checked, so an expired link is still returned until another replaces it;
 * `paymentState` needs that row to report `expired`.
 */
export function currentLink(db: Db, orderId: string): LinkRow | undefined {
  return db.prepare('SELECT * FROM payment_links WHERE order_id = ? AND replaced_at IS NULL ORDER BY created_at DESC LIMIT 1').get(orderId) as
    | LinkRow
    | undefined;
}

/**
 * Attempts made in the same millisecond share a `created_at`, so `rowid` breaks the tie in favour
 * of the later insert.
 */
export function lastAttemptOf(db: Db, token: string): AttemptRow | undefined {
  return db.prepare('SELECT * FROM payment_attempts WHERE link_token = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(token) as
    | AttemptRow
    | undefined;
}

/**
 * Where the online payment of an order stands. The attempt reported is the
 * latest one made through the current link, so a fresh link starts from "none".
 */
export function paymentState(db: Db, baseUrl: string, order: OrderRow, now: number): PaymentState {
  const link = currentLink(db, order.id);
  const attempt = link ? lastAttemptOf(db, link.token) : undefined;
  // A succeeded attempt also gives 'none' here; a caller learns of the payment from `orderStatus`.
  const lastAttempt = attempt?.status === 'pending' ? 'pending' : attempt?.status === 'failed' ? 'failed' : 'none';
  // The end time itself counts as expired: with `expires_at` 5000 the link is live at 4999 and
  // expired at 5000. A link that was paid does not turn expired later.
  const expired = !!link && link.expires_at <= now && attempt?.status !== 'succeeded';
  return {
    orderStatus: order.status,
    lastAttempt,
    expired,
    ...(link ? { link: linkJson(baseUrl, link) } : {}),
  };
}

export interface IssueOptions {
  send: 'none' | 'email';
  expiresInHours: number;
  storeName: string;
  baseUrl: string;
  now: number;
  formatAmount: (paise: number, currency: string) => string;
}

/** A new link for an order awaiting online payment; the order's earlier link stops working at once. */
export function issueLink(db: Db, storeId: string, orderId: string, options: IssueOptions): PaymentLink {
  // One transaction covers the whole issue: if a later step throws, the new link is undone and the
  // earlier one stays current.
  return db.transaction(() => {
    const order = findOrder(db, storeId, orderId);
    if (order.status !== 'pending') {
      throw problem(409, `Order #${order.number} is ${order.status.replace('_', ' ')}, so it takes no payment link — only orders awaiting payment do.`, {
        code: 'order_status',
      });
    }
    db.prepare('UPDATE payment_links SET replaced_at = ? WHERE order_id = ? AND replaced_at IS NULL').run(options.now, orderId);
    const token = randomToken('pl', 18);
    const sentTo = options.send === 'email' ? order.email : null;
    // Times are in milliseconds: a link issued at 1,000,000 for 24 hours expires at 1,000,000 +
    // 86,400,000 = 87,400,000.
    const link: LinkRow = {
      token,
      order_id: orderId,
      store_id: storeId,
      created_at: options.now,
      expires_at: options.now + options.expiresInHours * HOUR_MS,
      sent_to: sentTo,
      replaced_at: null,
    };
    // `replaced_at` is left out, so the column has to default to NULL for `currentLink` to find
    // the row.
    db.prepare('INSERT INTO payment_links (token, order_id, store_id, created_at, expires_at, sent_to) VALUES (?, ?, ?, ?, ?, ?)').run(
      link.token,
      link.order_id,
      link.store_id,
      link.created_at,
      link.expires_at,
      link.sent_to,
    );
    const json = linkJson(options.baseUrl, link);
    if (sentTo) {
      sendMail(db, {
        to: sentTo,
        subject: `Payment for your ${options.storeName} order #${order.number}`,
        body:
          `Your order #${order.number} of ${options.formatAmount(order.total, order.currency)} is waiting for payment.\n\n` +
          `Pay securely here: ${json.url}\n\nThe link works until ${json.expiresAt}.`,
        kind: 'payment_link',
        now: options.now,
      });
    }
    return json;
  })();
}
