/*
 * Exposes the orders area over HTTP: reading orders, marking them paid, fulfilling, refunding,
 * payment links and orders entered by hand. Handlers check permission and body, then call the
 * orders model or the payments module with the session's store id. Most writes hand their work to
 * respondOnce as a function, so it runs inside the transaction and not in the handler itself.
 * Variants and discounts come from the catalogue that was plugged in through catalog-port.
 */
import { Hono } from 'hono';

import { formatMoney } from '../../contract/money';

import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { answersInOneTransaction, respondOnce } from '../lib/idempotency';
import { jsonText } from '../lib/json-text';
import { readPage } from '../lib/paging';
import { type FieldProblem, fieldProblem, problem } from '../lib/problem';
import { email, integer, oneOf, optional, readBody, readJson, text } from '../lib/validate';
import { issueLink, paymentState } from '../payments/links';
import { paymentPageRoutes } from '../payments/page';
import { orderCatalog } from './catalog-port';
import * as orders from './model';

/**
 * Amounts are in minor units; this adapter lets the model and the payment links format money
 * without knowing formatMoney's argument shape.
 */
const formatAmount = (paise: number, currency: string) => formatMoney({ amount: paise, currency });

/** Roles that may send money back to a customer. */
const REFUND_ROLES = new Set(['owner', 'admin']);

/**
 * Keeps scheme, host and port and drops path and query, so links are built on the address the
 * request came in on.
 */
function baseUrlOf(url: string) {
  return new URL(url).origin;
}

/**
 * Falls back to an empty name when the store row is missing, so issuing a link does not fail over
 * it.
 */
function storeNameOf(ctx: ServerContext, storeId: string) {
  const row = ctx.db.prepare('SELECT name FROM stores WHERE id = ?').get(storeId) as { name: string } | undefined;
  return row?.name ?? '';
}

/** The orders area: list, detail, status changes, payment state and links, hand-made orders. */
export function ordersRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  // Built once and shared by the routes below; each route must name one of them, since nothing is
  // applied to the app as a whole.
  const read = requirePermission('orders:read');
  const write = requirePermission('orders:write');

  // The model returns finished JSON text here, which is why these two reads use jsonText and not
  // c.json.
  app.get('/', read, (c) => jsonText(c, orders.listOrdersText(ctx.db, c.get('auth').storeId, readPage(c))));

  app.get('/:id', read, (c) => jsonText(c, orders.orderDetailText(ctx.db, c.get('auth').storeId, c.req.param('id'))));

  app.post('/:id/mark-paid', write, answersInOneTransaction, async (c) => {
    await readJson(c);
    return respondOnce(ctx, c, 200, () => orders.orderJson(ctx.db, orders.markPaid(ctx.db, c.get('auth').storeId, c.req.param('id'), ctx.now())));
  });

  app.post('/:id/fulfill', write, answersInOneTransaction, async (c) => {
    const body = await readBody(c, { trackingNumber: optional(text({ min: 0, max: 100, label: 'Tracking number' })) });
    // A tracking field left blank in the form arrives as an empty string and is treated like one
    // that was not sent.
    const tracking = body.trackingNumber === '' ? undefined : body.trackingNumber;
    return respondOnce(ctx, c, 200, () => orders.orderJson(ctx.db, orders.fulfilOrder(ctx.db, c.get('auth').storeId, c.req.param('id'), tracking, ctx.now())));
  });

  app.post('/:id/refunds', write, answersInOneTransaction, async (c) => {
    const auth = c.get('auth');
    // Comes on top of orders:write: a member with another role may hold that permission and still
    // not refund.
    if (!REFUND_ROLES.has(auth.role)) {
      throw problem(403, 'Only the store owner or an admin can refund orders — ask one of them to do it.', { code: 'forbidden' });
    }
    const body = await readBody(c, { amount: optional(integer({ label: 'Refund amount' })) });
    // The member id goes along with the refund so the model knows who made it. An amount left out
    // is passed on as undefined.
    return respondOnce(ctx, c, 200, () =>
      orders.orderJson(ctx.db, orders.refundOrder(ctx.db, auth.storeId, c.req.param('id'), body.amount, auth.memberId, ctx.now(), formatAmount)),
    );
  });

  app.get('/:id/payment-state', read, (c) => {
    const row = orders.findOrder(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.json(paymentState(ctx.db, baseUrlOf(c.req.url), row, ctx.now()));
  });

  app.post('/:id/payment-link', write, async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, {
      send: optional(oneOf(['none', 'email'] as const, 'Send')),
      expiresInHours: optional(integer({ min: 1, max: 720, label: 'Link lifetime in hours' })),
    });
    // Without a choice nothing is sent and the link lasts 168 hours, which is 7 days; the longest
    // allowed is 720 hours, or 30 days.
    const link = issueLink(ctx.db, auth.storeId, c.req.param('id'), {
      send: body.send ?? 'none',
      expiresInHours: body.expiresInHours ?? 168,
      storeName: storeNameOf(ctx, auth.storeId),
      baseUrl: baseUrlOf(c.req.url),
      now: ctx.now(),
      formatAmount,
    });
    return c.json(link, 201);
  });

  app.post('/', write, answersInOneTransaction, async (c) => {
    const auth = c.get('auth');
    // Shape errors are thrown here, before any work is queued. Errors that need the catalogue can
    // only be found later, inside the transaction.
    const body = readManualOrder(await readJson(c));
    const catalog = orderCatalog();
    // The variants and the discount are read inside the write's transaction:
    // writes queued for one commit run after this handler returns, and a
    // variant deleted or a code retired meanwhile must not reach the order.
    return respondOnce(ctx, c, 201, () => {
      const problems: FieldProblem[] = [];
      // A missing variant leaves null in its place and the loop goes on, so one answer names all
      // the missing items by their position.
      const lines = body.items.map((item, i) => {
        const variant = catalog.findVariant(ctx.db, auth.storeId, item.variantId);
        if (!variant) {
          problems.push({ path: `items.${i}.variantId`, message: 'That product variant was not found — pick it again.' });
          return null;
        }
        return {
          variantId: item.variantId,
          productTitle: variant.productTitle,
          sku: variant.sku,
          imageUrl: variant.imageUrl,
          quantity: item.quantity,
          unitPrice: variant.price,
        };
      });
      let discount = 0;
      if (body.discountCode) {
        // The discount look-up is optional in the catalogue; without it any code is reported as
        // not valid.
        const found = catalog.findDiscount?.(ctx.db, auth.storeId, body.discountCode) ?? null;
        if (!found) problems.push({ path: 'discountCode', message: 'That discount code is not valid for this store.' });
        else {
          // Two at 50000 and one at 25000 give a subtotal of 125000 minor units, which amountOff
          // turns into the discount. A missing variant counts as 0, but such an order is stopped
          // below.
          const subtotal = lines.reduce((sum, line) => sum + (line ? line.unitPrice * line.quantity : 0), 0);
          discount = found.amountOff(subtotal);
        }
      }
      // Must stay ahead of insertOrder. Past this point no line is null, so the filter below drops
      // nothing and only narrows the type.
      if (problems.length > 0) throw fieldProblem(problems);
      return orders.orderJson(ctx.db, orders.insertOrder(ctx.db, {
        storeId: auth.storeId,
        email: body.email,
        customerName: body.name,
        status: body.status,
        lines: lines.filter((line): line is NonNullable<typeof line> => line !== null),
        discount,
        discountCode: body.discountCode,
        createdAt: ctx.now(),
      }));
    });
  });

  return app;
}

/** Reads a hand-made order's body, reporting every bad field at once. */
function readManualOrder(raw: Record<string, unknown>) {
  const errors: FieldProblem[] = [];
  // The validators add to errors instead of throwing, so the values they return can be used only
  // after the check at the end.
  const address = email()(raw.email, 'email', errors);
  const name = optional(text({ min: 0, max: 120, label: 'Name' }))(raw.name, 'name', errors);
  const status = oneOf(['pending', 'paid', 'fulfilled'] as const, 'Status')(raw.status, 'status', errors);
  const discountCode = optional(text({ min: 0, max: 64, label: 'Discount code' }))(raw.discountCode, 'discountCode', errors);
  const items: { variantId: string; quantity: number }[] = [];
  if (!Array.isArray(raw.items) || raw.items.length === 0) {
    errors.push({ path: 'items', message: 'Add at least one product.' });
  } else {
    raw.items.forEach((item: unknown, i) => {
      // An entry that is not an object is read as an empty one, so it is reported through its
      // variantId and quantity fields instead of crashing the loop.
      const entry = (item !== null && typeof item === 'object' ? item : {}) as Record<string, unknown>;
      const variantId = text({ max: 100, label: 'Variant' })(entry.variantId, `items.${i}.variantId`, errors);
      const quantity = integer({ min: 1, max: 10000, label: 'Quantity' })(entry.quantity, `items.${i}.quantity`, errors);
      items.push({ variantId, quantity });
    });
  }
  // Invalid items were pushed to the list too; this throw keeps them from reaching the caller.
  if (errors.length > 0) throw fieldProblem(errors);
  // A blank name or code becomes undefined, so the handler skips the discount look-up. Codes are
  // upper-cased, so "diwali10" is looked up and stored as "DIWALI10".
  return {
    email: address,
    name: name ? name : undefined,
    status,
    discountCode: discountCode ? discountCode.toUpperCase() : undefined,
    items,
  };
}

/** Mounts the orders API and the customers' payment page on the server. */
export function registerOrders(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/orders', ordersRoutes(ctx));
  app.route('/pay', paymentPageRoutes(ctx));
}
