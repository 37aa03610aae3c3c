/*
 * Serves the page behind a payment link and carries out the steps its buttons post. `load` turns a
 * token into link, order and store name, `pageModel` decides from these and the newest attempt
 * what the customer sees, and `render` makes the HTML. The POST routes run the same `pageModel`
 * and act only on a step it offers, so its checks are also the rules for what may be written. An
 * attempt goes from pending to failed or succeeded; a success also marks a pending order paid and
 * queues a push.
 */
import { type Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { escapeHtml } from '../../contract/html';
import { formatMoney } from '../../contract/money';

import type { Db } from '../db';
import { addPublicRoute } from '../lib/auth';
import type { ServerContext } from '../lib/context';
import { newId } from '../lib/tokens';
import { findOrder, type OrderRow } from '../orders/model';
import { orderPaidNotice } from '../push/notices';
import { enqueuePush } from '../push/queue';
import { type LinkRow, lastAttemptOf } from './links';

/**
 * The customer's payment page behind a payment link. The reference server has
 * no gateway, so the page lets a tester play both parts: the customer starts
 * paying, then the gateway's answer is given by hand (completed or declined).
 * A finished payment returns to the page with r=1, the signal the app's
 * payment sheet watches for.
 */

// Customers open the page without any session of the store.
addPublicRoute('GET', /^\/pay\/[^/]+$/);
// The names here must match the `step` calls at the end of `paymentPageRoutes`; a new step has to
// be added in both places to be reachable without a session.
addPublicRoute('POST', /^\/pay\/[^/]+\/(attempt|complete|decline)$/);

const TOKEN_PATTERN = /^pl_[A-Za-z0-9_-]{10,64}$/;

/**
 * `actions` both draws the buttons and tells the POST routes which steps are allowed, so leaving
 * it out makes a page that accepts no step.
 */
interface PageModel {
  status: ContentfulStatusCode;
  heading: string;
  message: string;
  actions?: { path: string; label: string; kind: 'primary' | 'secondary' }[];
}

/**
 * A null order drops the summary, as on the 404 page. Names, amounts and messages pass through
 * `escapeHtml`; `action.kind` goes in as it is and must stay one of the two class names in the
 * style block.
 */
function render(storeName: string, order: OrderRow | null, model: PageModel): string {
  const summary = order
    ? `<p class="order">${escapeHtml(storeName)} · Order #${order.number}</p><p class="amount">${escapeHtml(formatMoney({ amount: order.total, currency: order.currency }))}</p>`
    : '';
  const actions = (model.actions ?? [])
    .map(
      (action) =>
        `<form method="post" action="${escapeHtml(action.path)}"><button class="${action.kind}" type="submit">${escapeHtml(action.label)}</button></form>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(model.heading)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f5f1;color:#0b0b10}
main{max-width:420px;margin:0 auto;padding:32px 20px}
.order{color:#55555f;margin:0 0 4px}.amount{font:600 32px ui-monospace,monospace;margin:0 0 24px}
h1{font-size:20px;margin:0 0 8px}p.msg{color:#55555f;line-height:1.45;margin:0 0 24px}
form{margin:0 0 12px}button{width:100%;height:48px;border-radius:12px;font-size:16px;font-weight:600;cursor:pointer}
.primary{background:#3b34d6;color:#fff;border:0}.secondary{background:#fff;color:#0b0b10;border:1px solid #d6d4cc}
.note{font-size:12px;color:#8a8a93;margin-top:24px}
</style></head>
<body><main>${summary}<h1>${escapeHtml(model.heading)}</h1><p class="msg">${escapeHtml(model.message)}</p>${actions}
<p class="note">Test payment page of the Zelvio reference server — no money moves.</p></main></body></html>`;
}

/**
 * The order of the checks decides which page wins when several conditions hold. A succeeded
 * attempt comes first, so a paid link keeps showing its receipt although the order is no longer
 * pending and the link may have expired since. `returned` alone proves nothing: with r=1 and an
 * order still pending, the later checks apply.
 */
function pageModel(db: Db, link: LinkRow | undefined, order: OrderRow | null, now: number, returned: string | undefined): PageModel {
  if (!link || !order) return { status: 404, heading: 'Link not found', message: 'This payment link is not valid. Ask the store to send you a new one.' };
  const base = `/pay/${link.token}`;
  const attempt = lastAttemptOf(db, link.token);
  if (attempt?.status === 'succeeded' || (returned === '1' && order.status !== 'pending')) {
    return { status: 200, heading: 'Payment received', message: 'Thank you — your payment has cleared and the store has been told.' };
  }
  if (link.replaced_at !== null) {
    return { status: 410, heading: 'Link replaced', message: 'This payment link was replaced by a newer one. Ask the store for the latest link.' };
  }
  if (order.status !== 'pending') {
    return { status: 409, heading: 'Nothing to pay', message: 'This order no longer takes payment through this link.' };
  }
  // This stands before the expiry check, so a payment under way can still be answered: with
  // `expires_at` 5000 and an attempt started at 4990, the page at 5010 still offers both answers.
  if (attempt?.status === 'pending') {
    return {
      status: 200,
      heading: 'Payment in progress',
      message: 'Waiting for the payment to clear. On this test page, give the gateway’s answer below.',
      actions: [
        { path: `${base}/complete`, label: 'Complete payment', kind: 'primary' },
        { path: `${base}/decline`, label: 'Decline payment', kind: 'secondary' },
      ],
    };
  }
  // Expiry is tested before the failed attempt, so a declined payment gets no "Try again" once the
  // link has run out.
  if (link.expires_at <= now) {
    return { status: 410, heading: 'Link expired', message: 'This payment link has expired. Ask the store to send you a new one.' };
  }
  if (attempt?.status === 'failed') {
    return {
      status: 200,
      heading: 'Payment declined',
      message: 'Your payment was declined — nothing was charged. You can try again.',
      actions: [{ path: `${base}/attempt`, label: 'Try again', kind: 'primary' }],
    };
  }
  return {
    status: 200,
    heading: 'Pay securely',
    message: 'Pay for your order with UPI, a card or net banking.',
    actions: [{ path: `${base}/attempt`, label: `Pay ${formatMoney({ amount: order.total, currency: order.currency })}`, kind: 'primary' }],
  };
}

export function paymentPageRoutes(ctx: ServerContext) {
  const app = new Hono();
  const { db } = ctx;

  // A malformed token is turned away before any query and gives the same result as an unknown one,
  // so both end in the same 404 page.
  const load = (token: string) => {
    if (!TOKEN_PATTERN.test(token)) return { link: undefined, order: null, storeName: '' };
    const link = db.prepare('SELECT * FROM payment_links WHERE token = ?').get(token) as LinkRow | undefined;
    if (!link) return { link: undefined, order: null, storeName: '' };
    const order = (db.prepare('SELECT * FROM orders WHERE id = ?').get(link.order_id) as OrderRow | undefined) ?? null;
    const store = db.prepare('SELECT name FROM stores WHERE id = ?').get(link.store_id) as { name: string } | undefined;
    return { link, order, storeName: store?.name ?? '' };
  };

  // The page changes with each step, so it must not be cached. The policy blocks everything but
  // what `render` needs: its inline style block and forms that post to this server. The token is
  // part of the address, which is why no referrer is sent on.
  const answer = (c: Context, html: string, status: ContentfulStatusCode) => {
    c.header('cache-control', 'no-store');
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    c.header('referrer-policy', 'no-referrer');
    return c.html(html, status);
  };

  app.get('/:token', (c) => {
    const { link, order, storeName } = load(c.req.param('token'));
    const model = pageModel(db, link, order, ctx.now(), c.req.query('r'));
    return answer(c, render(storeName, order, model), model.status);
  });

  // Each step re-reads the link and only acts when the page would offer it,
  // so a stale page or a replayed form cannot pay a replaced or expired link.
  const step = (name: 'attempt' | 'complete' | 'decline') =>
    app.post(`/:token/${name}`, (c) => {
      const token = c.req.param('token');
      // Reading the state and writing the step share one transaction, so the attempt, the order
      // and the queued push are saved together or not at all.
      const result = db.transaction(() => {
        const { link, order } = load(token);
        const now = ctx.now();
        // `returned` is passed as undefined because the r parameter only affects what is shown,
        // not what a step may do.
        const model = pageModel(db, link, order, now, undefined);
        const offered = (model.actions ?? []).some((action) => action.path.endsWith(`/${name}`));
        if (!link || !order || !offered) return null;
        if (name === 'attempt') {
          db.prepare("INSERT INTO payment_attempts (id, link_token, order_id, status, created_at) VALUES (?, ?, ?, 'pending', ?)").run(
            newId('pa'),
            link.token,
            order.id,
            now,
          );
          return '';
        }
        const attempt = lastAttemptOf(db, link.token);
        if (!attempt || attempt.status !== 'pending') return null;
        if (name === 'decline') {
          db.prepare("UPDATE payment_attempts SET status = 'failed', ended_at = ? WHERE id = ?").run(now, attempt.id);
          return '?r=0';
        }
        db.prepare("UPDATE payment_attempts SET status = 'succeeded', ended_at = ? WHERE id = ?").run(now, attempt.id);
        // The status condition makes `changes` 1 only for the call that moves the order from
        // pending to paid, so the push is queued once. The order is then read again, so the notice
        // is built from the updated row.
        const paid = db
          .prepare("UPDATE orders SET status = 'paid', paid_at = ?, payment_method = 'razorpay' WHERE id = ? AND status = 'pending'")
          .run(now, order.id);
        if (paid.changes === 1) enqueuePush(db, orderPaidNotice(findOrder(db, order.store_id, order.id)), now);
        return '?r=1';
      })();
      // A refused step goes back to the plain page, which explains the current state. Status 303
      // makes the browser fetch it with GET, so a reload does not post the form again.
      if (result === null) return c.redirect(`/pay/${encodeURIComponent(token)}`, 303);
      return c.redirect(`/pay/${encodeURIComponent(token)}${result}`, 303);
    });
  step('attempt');
  step('complete');
  step('decline');

  return app;
}
