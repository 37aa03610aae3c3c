/*
 * Checks the wording of the plan card and the invoice screens against small hand-made plans,
 * subscriptions and parties. Amounts and dates pass through shared formatters, so those
 * expectations match just the stable part of a text, such as "Renews " or "/month", and leave the
 * exact format open.
 */
import type { BillingPlan, Subscription } from '@/contract/billing';

import { planLabel, planPrice, subscriptionLines } from './index';
import { INVOICE_ROW_STATUS, INVOICE_STATUS, invoiceBadge, partyAddressLines } from './invoices';

const PLANS: BillingPlan[] = [
  { id: 'starter', name: 'Starter', priceAmount: 49900, priceCurrency: 'INR' },
  { id: 'growth', name: 'Growth', priceAmount: 149900, priceCurrency: 'INR' },
];

/**
 * A growth subscription with no agreed price; extra is spread last, so a test overrides just the
 * fields it names.
 */
const sub = (extra: Partial<Subscription> = {}): Subscription => ({
  planId: 'growth',
  status: 'active',
  negotiatedAmount: null,
  currentPeriodEnd: '2026-07-01T00:00:00.000Z',
  ...extra,
});

describe('planLabel', () => {
  // "frozen" is answered before the plan list is searched, so it needs no entry in PLANS. With no
  // list, or an id missing from it, the id itself is shown.
  it.each([
    ['frozen', PLANS, 'Frozen'],
    ['growth', PLANS, 'Growth'],
    ['growth', undefined, 'growth'],
    ['legacy', PLANS, 'legacy'],
    [undefined, PLANS, '—'],
  ])('%j among %j reads %j', (id, plans, label) => {
    expect(planLabel(id, plans)).toBe(label);
  });
});

describe('the current-plan card', () => {
  // Zero is a real agreed price, so the code must compare with null and undefined; a plain
  // truthiness test would hide it.
  it('shows an agreed price of 0, hides a null one', () => {
    expect(subscriptionLines(sub({ negotiatedAmount: 0 }), PLANS, 'INR').agreedPrice).toEqual(expect.stringContaining('0'));
    expect(subscriptionLines(sub(), PLANS, 'INR').agreedPrice).toBeNull();
  });

  // The trial line depends on chosenPlanId differing from planId, not on status: the subscription
  // stays "active" in these rows, and choosing "growth" while on growth gives null.
  it.each([
    [{ chosenPlanId: 'starter' }, 'Trialling on Growth · you will be billed for Starter'],
    [{ chosenPlanId: 'growth' }, null],
    [{}, null],
  ])('a trial %j reads %j', (extra, line) => {
    expect(subscriptionLines(sub(extra), PLANS, 'INR').trial).toBe(line);
  });

  it('closes with the renewal, or the paused storefront for a frozen store', () => {
    expect(subscriptionLines(sub(), PLANS, 'INR').closing).toMatch(/^Renews /);
    expect(subscriptionLines(sub({ planId: 'frozen' }), PLANS, 'INR').closing).toBe('Storefront paused');
    expect(subscriptionLines(sub({ organisation: { name: 'Kiran Group' } }), PLANS, 'INR').organisation).toBe('Part of Kiran Group');
  });
});

describe('planPrice', () => {
  // The first plan lacks an amount and the second has an empty currency; either gap is enough to
  // drop the price.
  it.each([
    [{ id: 'a', name: 'A', priceCurrency: 'INR' }, null],
    [{ id: 'a', name: 'A', priceAmount: 100, priceCurrency: '' }, null],
  ])('a plan %j shows its name alone', (plan, price) => {
    expect(planPrice(plan)).toBe(price);
  });

  it('writes a month’s price', () => {
    expect(planPrice(PLANS[0])).toMatch(/\/month$/);
  });
});

describe('invoice screens', () => {
  // "pending" reads differently under each label table but keeps one tone. "toString" exists on
  // every plain object by inheritance, so this row fails if the lookup stops asking for own keys.
  it.each([
    ['paid', INVOICE_ROW_STATUS, { label: 'Paid', tone: 'credit' }],
    ['pending', INVOICE_STATUS, { label: 'Payment pending', tone: 'due' }],
    ['refunded', INVOICE_STATUS, { label: 'refunded', tone: 'neutral' }],
    ['toString', INVOICE_ROW_STATUS, { label: 'toString', tone: 'neutral' }],
  ])('a %s invoice reads %j', (status, labels, badge) => {
    expect(invoiceBadge(status, labels)).toEqual(badge);
  });

  // The second call passes the same party without an address: its state name alone must not
  // produce a line.
  it('leaves out an empty second line, names India and shows no state without an address', () => {
    const party = { legalName: 'K', stateName: 'Karnataka', stateCode: '29', gstin: null };
    expect(partyAddressLines({ ...party, address: { line1: '12 Road', line2: '', city: 'Bengaluru', pincode: '560053', country: 'IN' } })).toEqual([
      '12 Road',
      'Bengaluru 560053',
      'Karnataka (29)',
      'India',
    ]);
    expect(partyAddressLines(party)).toEqual([]);
  });
});
