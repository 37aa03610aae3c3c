/*
 * Serves a store's discount codes over HTTP and lends their pricing rule to hand-made orders. A
 * new code passes through readNewDiscount, which collects field problems in one shared list and
 * throws them together, and only then reaches the model. The store id is taken from the session,
 * never from the request, so a member can act only on the codes of the store they are signed in
 * to.
 */
import { Hono } from 'hono';

import { DISCOUNT_KINDS, DISCOUNT_STATUSES } from '../../contract/discounts';
import { DISCOUNT_CODE_MAX, MAX_AMOUNT, MAX_USES, rupeesText } from '../../features/catalog/limits';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { type FieldProblem, fieldProblem } from '../lib/problem';
import { integer, oneOf, optional, readBody, readJson, text } from '../lib/validate';
import { orderCatalog, setOrderCatalog } from '../orders/catalog-port';
import * as model from './model';

/**
 * Tested after upper-casing, so lower-case input passes while blanks and other signs do not.
 */
const CODE_PATTERN = /^[A-Z0-9_-]+$/;
const CURRENCY_PATTERN = /^[A-Z]{3}$/;
/** 100 % in hundredths of a percent. */
const FULL_PERCENT = 10000;

/**
 * Undefined comes back both for an end that was not given and for one that cannot be read; only
 * the entry in errors tells them apart. The caller must therefore check errors before using the
 * result.
 */
function readEndsAt(value: unknown, now: number, errors: FieldProblem[]): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Date.parse alone accepts looser forms, so the pattern first demands a date followed by T. A
  // bare "2026-03-31" is refused, as is any value that is not a string.
  const at = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) {
    errors.push({ path: 'endsAt', message: 'The end date must be a date and time, like 2026-03-31T18:29:59.000Z.' });
    return undefined;
  }
  // An end equal to now is refused too. The time is still returned, but the recorded problem stops
  // the caller from using it.
  if (at <= now) errors.push({ path: 'endsAt', message: 'That end date has already passed — choose a later day.' });
  return at;
}

/** An amount in paise above the largest one, refused in the rupees the member typed. */
function atMostAmount(value: number | undefined, path: string, label: string, errors: FieldProblem[]) {
  // Values that are not whole numbers are skipped here, because the integer reader reports those;
  // a second problem for the same field would only repeat it.
  if (typeof value === 'number' && Number.isInteger(value) && value > MAX_AMOUNT) errors.push({ path, message: `${label} can be at most ${rupeesText(MAX_AMOUNT)}.` });
}

/** Reads a new code; every bad field is reported in one answer. */
export function readNewDiscount(raw: Record<string, unknown>, now: number): model.NewDiscount {
  const errors: FieldProblem[] = [];
  const code = text({ min: 3, max: DISCOUNT_CODE_MAX, label: 'Code' })(raw.code, 'code', errors)?.toUpperCase();
  // The length is checked again so that a code that is too short or too long gets only its length
  // problem, not a pattern problem on top.
  if (code && code.length >= 3 && code.length <= DISCOUNT_CODE_MAX && !CODE_PATTERN.test(code)) {
    errors.push({ path: 'code', message: 'Use letters, digits, dash and underscore only — no spaces.' });
  }
  const kind = oneOf(DISCOUNT_KINDS, 'Type')(raw.kind, 'kind', errors);
  // A value of 0 takes nothing off: a code that does nothing is refused.
  const value = integer({ min: 1, max: kind === 'percentage' ? FULL_PERCENT : undefined, label: kind === 'percentage' ? 'Percent off' : 'Amount off' })(
    raw.value,
    'value',
    errors,
  );
  // Only for fixed amounts: a percentage already has its own cap of 10000, passed as max above.
  if (kind === 'fixed') atMostAmount(value, 'value', 'Amount off', errors);
  let currency: string | undefined;
  // A currency sent with a percentage is not read at all, so it neither causes a problem nor gets
  // stored.
  if (kind === 'fixed') {
    currency = text({ min: 3, max: 3, pattern: CURRENCY_PATTERN, patternMessage: 'Currency must be a three-letter code such as INR.', label: 'Currency' })(
      raw.currency,
      'currency',
      errors,
    );
  }
  const minSubtotal = optional(integer({ min: 0, label: 'Minimum order subtotal' }))(raw.minSubtotal, 'minSubtotal', errors);
  atMostAmount(minSubtotal, 'minSubtotal', 'Minimum order subtotal', errors);
  // Leaving it out means no limit, whereas 0 is a real limit that a new code has already reached.
  const usageLimit = optional(integer({ min: 0, max: MAX_USES, label: 'Usage limit' }))(raw.usageLimit, 'usageLimit', errors);
  const endsAt = readEndsAt(raw.endsAt, now, errors);
  // Has to come after the last reader, or later fields would be missing from the answer. The
  // assertion on code below relies on it.
  if (errors.length > 0) throw fieldProblem(errors);
  return { code: code!, kind, value, currency, minSubtotal, usageLimit, endsAt };
}

/**
 * The store's discount codes: listed whole (a store keeps few), created,
 * switched on or off and deleted. Reading needs "marketing:read", every
 * change "marketing:write".
 */
export function discountRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('marketing:read');
  const write = requirePermission('marketing:write');

  app.get('/', read, (c) => c.json(model.listDiscounts(ctx.db, c.get('auth').storeId)));

  app.post('/', write, async (c) => {
    const input = readNewDiscount(await readJson(c), ctx.now());
    return c.json(model.createDiscount(ctx.db, c.get('auth').storeId, input, ctx.now()), 201);
  });

  app.patch('/:id', write, async (c) => {
    const { status } = await readBody(c, { status: oneOf(DISCOUNT_STATUSES, 'Status') });
    return c.json(model.setDiscountStatus(ctx.db, c.get('auth').storeId, c.req.param('id'), status));
  });

  app.delete('/:id', write, (c) => {
    model.deleteDiscount(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  return app;
}

/**
 * Spreading the current catalogue keeps the port's other entries and replaces only findDiscount.
 * The time is read at each lookup, so a code that ends while the server runs stops applying.
 */
export function registerDiscounts(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/discounts', discountRoutes(ctx));
  // Hand-made orders take a code off their subtotal by the same rules as checkout.
  setOrderCatalog({ ...orderCatalog(), findDiscount: (db, storeId, code) => model.applicableDiscount(db, storeId, code, ctx.now()) });
}
