/*
 * Gives one store a running subscription and thirty invoices, written oldest first through the
 * billing model. Each pass of the loop works out its date, number, plan, price and status from the
 * countdown alone, so a fixed `now` gives the same dates and amounts again.
 */
import type { Db } from '../db';
import type { InvoiceParty } from '../../contract/billing';
import { issueInvoice, putSubscription } from './model';

const DAY = 24 * 60 * 60 * 1000;

const PLATFORM: InvoiceParty = {
  legalName: 'Zelvio Commerce Private Limited',
  address: { line1: '4th Floor, Prestige Atlanta', line2: '80 Feet Road, Koramangala', city: 'Bengaluru', pincode: '560034', country: 'IN' },
  stateName: 'Karnataka',
  stateCode: '29',
  gstin: '29AAKCZ4821M1Z5',
};

/**
 * The demo store's plan (Growth, renewing in twelve days) and a year and a
 * half of monthly invoices: numbered intra-state ones from Karnataka, a few
 * older ones from before GST numbering, one failed charge.
 */
export function seedBilling(db: Db, storeId: string, buyerName = 'Kiran Textiles', now = Date.now()) {
  putSubscription(db, storeId, { planId: 'growth', status: 'active', currentPeriodEnd: now + 12 * DAY });
  const buyer: InvoiceParty = {
    legalName: `${buyerName} LLP`,
    address: { line1: '12, Chickpet Main Road', line2: '', city: 'Bengaluru', pincode: '560053', country: 'IN' },
    stateName: 'Karnataka',
    stateCode: '29',
    gstin: '29ABCFK7712Q1Z8',
  };
  const months = 30;
  for (let i = months; i >= 1; i -= 1) {
    // The last pass, i = 1, lands 18 days before now; its periodEnd, 30 days later, is now plus 12
    // days, the same moment as currentPeriodEnd above.
    const createdAt = now - i * 30 * DAY + 12 * DAY;
    // The serial counts every invoice, numbered or not: the six oldest (i = 30 to 25) get null, so
    // the first printed number ends in 00007.
    const numbered = i <= 24;
    const serial = months - i + 1;
    issueInvoice(db, storeId, {
      number: numbered ? `ZLV/${new Date(createdAt).getUTCFullYear()}/${String(serial).padStart(5, '0')}` : null,
      status: i === 3 ? 'failed' : i === 1 ? 'pending' : 'paid',
      amount: i > 18 ? 49900 : 149900,
      planId: i > 18 ? 'starter' : 'growth',
      periodEnd: createdAt + 30 * DAY,
      createdAt,
      provider: 'razorpay',
      providerRef: `pay_Q${(7_000_000 + serial * 7919).toString(36).toUpperCase()}`,
      rateBps: 1800,
      supplyType: 'intra',
      placeOfSupply: { name: 'Karnataka', code: '29' },
      seller: PLATFORM,
      buyer,
    });
  }
}
