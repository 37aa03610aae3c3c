/*
 * Keeps each store's subscription and its tax invoices, and works out the tax when an invoice is
 * issued. Subscription changes read the current row, decide what carries over and write the whole
 * row back through putSubscription. Invoices are computed once, stored as JSON and later read back
 * as they are, so a change to prices or tax logic does not touch old ones. Importing the schema
 * registers the tables this code queries. Amounts are integers in paisa and times are epoch
 * milliseconds, turned into ISO strings on the way out.
 */
import './schema';

import { FROZEN_PLAN_ID, type BillingPlan, type Invoice, type InvoiceParty, type Subscription } from '../../contract/billing';
import type { Db } from '../db';
import { pageQuery, type PageRequest } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

/** The platform's plans, prices GST included, per month. */
export const PLANS: readonly BillingPlan[] = [
  { id: 'starter', name: 'Starter', priceAmount: 49900, priceCurrency: 'INR' },
  { id: 'growth', name: 'Growth', priceAmount: 149900, priceCurrency: 'INR' },
  { id: 'scale', name: 'Scale', priceAmount: 499900, priceCurrency: 'INR' },
];

/**
 * A period is a fixed 30 days, not a calendar month.
 */
const PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

interface SubscriptionRow {
  store_id: string;
  plan_id: string;
  status: string;
  negotiated_amount: number | null;
  chosen_plan_id: string | null;
  organisation_name: string | null;
  current_period_end: number;
}

/**
 * The chosen plan and the organisation are left out when empty, while negotiatedAmount stays in
 * the answer as null.
 */
function subscriptionJson(row: SubscriptionRow): Subscription {
  return {
    planId: row.plan_id,
    status: row.status,
    negotiatedAmount: row.negotiated_amount,
    ...(row.chosen_plan_id ? { chosenPlanId: row.chosen_plan_id } : {}),
    ...(row.organisation_name ? { organisation: { name: row.organisation_name } } : {}),
    currentPeriodEnd: new Date(row.current_period_end).toISOString(),
  };
}

export function getSubscription(db: Db, storeId: string): Subscription | null {
  const row = db.prepare('SELECT * FROM billing_subscriptions WHERE store_id = ?').get(storeId) as SubscriptionRow | undefined;
  return row ? subscriptionJson(row) : null;
}

export interface SubscriptionSeed {
  planId: string;
  status?: string;
  negotiatedAmount?: number | null;
  chosenPlanId?: string | null;
  organisationName?: string | null;
  currentPeriodEnd: number;
}

/**
 * Replaces the whole row, not just the fields given: whatever the caller omits is reset, status to
 * "active" and the rest to null. Pass along any value that has to survive.
 */
export function putSubscription(db: Db, storeId: string, s: SubscriptionSeed) {
  db.prepare(
    `INSERT INTO billing_subscriptions (store_id, plan_id, status, negotiated_amount, chosen_plan_id, organisation_name, current_period_end)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET plan_id = excluded.plan_id, status = excluded.status,
       negotiated_amount = excluded.negotiated_amount, chosen_plan_id = excluded.chosen_plan_id,
       organisation_name = excluded.organisation_name, current_period_end = excluded.current_period_end`,
  ).run(storeId, s.planId, s.status ?? 'active', s.negotiatedAmount ?? null, s.chosenPlanId ?? null, s.organisationName ?? null, s.currentPeriodEnd);
}

/**
 * Moves the store to a plan. A negotiated price belonged to the old plan and
 * a trial ends with the choice, so both go; a store that had none starts a
 * fresh period.
 */
export function subscribe(db: Db, storeId: string, planId: string, now: number) {
  // Refused before anything is read or written. The frozen plan is not in the list, so it cannot
  // be chosen here.
  if (!PLANS.some((p) => p.id === planId)) {
    throw fieldProblem([{ path: 'planId', message: 'There is no such plan — choose one of the plans listed.' }]);
  }
  const current = db.prepare('SELECT * FROM billing_subscriptions WHERE store_id = ?').get(storeId) as SubscriptionRow | undefined;
  // An unexpired period on a live plan keeps its end, so changing plan ten days before the end
  // leaves those ten days. A store that has no row, is frozen or has run out gets 30 days from
  // now.
  const periodEnd = current && current.plan_id !== FROZEN_PLAN_ID && current.current_period_end > now ? current.current_period_end : now + PERIOD_MS;
  // The negotiated amount and chosen plan are cleared by being left out; the organisation name has
  // to be passed to be kept.
  putSubscription(db, storeId, { planId, status: 'active', organisationName: current?.organisation_name, currentPeriodEnd: periodEnd });
}

/** Pauses the storefront: the plan reads frozen and the payment mandate is gone. */
export function optOut(db: Db, storeId: string, now: number) {
  const current = db.prepare('SELECT * FROM billing_subscriptions WHERE store_id = ?').get(storeId) as SubscriptionRow | undefined;
  // Works without an earlier row too, in which case the period ends now. An existing end date
  // stays visible, but subscribing again from the frozen plan starts a new period regardless.
  putSubscription(db, storeId, {
    planId: FROZEN_PLAN_ID,
    status: 'paused',
    organisationName: current?.organisation_name,
    currentPeriodEnd: current?.current_period_end ?? now,
  });
}

export interface NewInvoice {
  /**
   * Null marks a charge without an invoice number: it is stored, but its taxable value, rate, tax
   * lines and issue date all stay null.
   */
  number: string | null;
  status: string;
  amount: number;
  planId: string;
  periodEnd: number;
  createdAt: number;
  provider: string;
  providerRef: string;
  /** Gst rate in basis points; the amount is GST inclusive. */
  rateBps: number;
  supplyType: 'intra' | 'inter';
  placeOfSupply: { name: string; code: string } | null;
  seller: InvoiceParty | null;
  buyer: InvoiceParty | null;
}

/** India's financial year (April to March) of a moment, as "2026-27". */
export function fiscalYearOf(at: number): string {
  // Shifts by India's offset of 5 hours 30 minutes so the UTC getters read Indian local time. 31
  // March 2026 at 18:30 UTC is already 1 April there and gives "2026-27".
  const d = new Date(at + 330 * 60_000);
  // Months count from zero, so 3 is April; January to March belong to the year that began the
  // April before.
  const start = d.getUTCMonth() >= 3 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/**
 * Issues one invoice. The taxable value is derived from the GST-inclusive
 * amount, and the tax lines take what is left so they sum exactly to it; an
 * intra-state supply splits the tax in two halves, the odd paisa to SGST.
 */
export function issueInvoice(db: Db, storeId: string, input: NewInvoice): Invoice {
  const numbered = input.number !== null;
  // Basis points make 10000 the whole: 149900 at 1800 is 1499000000 / 11800, rounded to 127034.
  const taxable = numbered ? Math.round((input.amount * 10000) / (10000 + input.rateBps)) : null;
  // Taken by subtraction, not by applying the rate, so rounding can never make the parts miss the
  // total.
  const tax = taxable === null ? 0 : input.amount - taxable;
  const intra = input.supplyType === 'intra';
  // Rounded down, with SGST taking the remainder: a tax of 101 becomes 50 and 51. Null here also
  // makes SGST null below.
  const cgst = numbered && intra ? Math.floor(tax / 2) : null;
  // The name is copied into the invoice, so renaming a plan later leaves issued ones as they were.
  // An unknown plan id gives a null name.
  const plan = PLANS.find((p) => p.id === input.planId);
  const invoice: Invoice = {
    id: newId('inv'),
    invoiceNumber: input.number,
    status: input.status,
    amount: input.amount,
    currency: 'INR',
    taxableAmount: taxable,
    taxRateBps: numbered ? input.rateBps : null,
    supplyType: input.supplyType,
    cgst,
    sgst: cgst === null ? null : tax - cgst,
    igst: numbered && !intra ? tax : null,
    planName: plan?.name ?? null,
    planId: input.planId,
    periodEnd: new Date(input.periodEnd).toISOString(),
    issuedAt: numbered ? new Date(input.createdAt).toISOString() : null,
    createdAt: new Date(input.createdAt).toISOString(),
    placeOfSupplyStateName: input.placeOfSupply?.name ?? null,
    placeOfSupplyStateCode: input.placeOfSupply?.code ?? null,
    placeOfSupplyAssumed: input.placeOfSupply === null,
    fiscalYear: fiscalYearOf(input.createdAt),
    hsnSac: '998314',
    provider: input.provider,
    providerRef: input.providerRef,
    seller: input.seller,
    buyer: input.buyer,
  };
  // The body holds the full invoice; id, store and time are repeated as columns because lookups,
  // paging and ordering need them.
  db.prepare('INSERT INTO billing_invoices (id, store_id, body, created_at) VALUES (?, ?, ?, ?)').run(
    invoice.id,
    storeId,
    JSON.stringify(invoice),
    input.createdAt,
  );
  return invoice;
}

interface InvoiceRow {
  id: string;
  body: string;
  created_at: number;
}

const invoiceOf = (row: InvoiceRow) => JSON.parse(row.body) as Invoice;

/** Newest first. */
export function listInvoices(db: Db, storeId: string, page: PageRequest) {
  return pageQuery<InvoiceRow, Invoice>(db, {
    select: 'SELECT id, body, created_at FROM billing_invoices',
    where: ['store_id = ?'],
    params: [storeId],
    orderBy: 'created_at',
    // The id follows the time in the key so that invoices created in the same millisecond still
    // have a definite place between pages.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: invoiceOf,
  });
}

/**
 * The lookup is bound to the store as well as the id, so knowing another store's invoice id does
 * not open it.
 */
export function getInvoice(db: Db, storeId: string, id: string): Invoice {
  return invoiceOf(findInStore<InvoiceRow>(db, 'billing_invoices', id, storeId, 'That invoice'));
}
