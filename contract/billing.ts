/**
 * The platform account as the server sends it: plans, the store's
 * subscription and its tax invoices.
 */

/** The plan id of a store that opted out of its plan; its storefront is paused. */
export const FROZEN_PLAN_ID = 'frozen';

/** A plan and its price per month in minor units, GST included. */
export type BillingPlan = { id: string; name: string; priceAmount: number; priceCurrency: string };

export type Subscription = {
  planId: string;
  /** "active", or another word shown unchanged. */
  status: string;
  /** A price agreed for this store, in minor units; null: the plan's price. */
  negotiatedAmount: number | null;
  /** The plan the store will be billed for; differing from `planId` means a trial on `planId`. */
  chosenPlanId?: string;
  organisation?: { name: string };
  /** The end of the paid period (the renewal date). */
  currentPeriodEnd: string;
};

export type InvoiceParty = {
  legalName: string;
  address?: { line1?: string | null; line2?: string | null; city?: string | null; pincode?: string | null; country?: string | null };
  stateName: string | null;
  stateCode: string | null;
  gstin: string | null;
};

/**
 * A tax invoice. An invoice recorded before numbering has no number, taxable
 * value, rate or tax lines (all null); a numbered one has CGST and SGST on an
 * intra-state supply and IGST otherwise, the other lines null.
 */
export type Invoice = {
  id: string;
  invoiceNumber: string | null;
  status: string;
  amount: number;
  currency: string;
  taxableAmount: number | null;
  taxRateBps: number | null;
  supplyType: string;
  cgst: number | null;
  sgst: number | null;
  igst: number | null;
  planName: string | null;
  planId: string;
  periodEnd: string;
  issuedAt: string | null;
  createdAt: string;
  placeOfSupplyStateName: string | null;
  placeOfSupplyStateCode: string | null;
  placeOfSupplyAssumed: boolean;
  fiscalYear?: string;
  hsnSac: string | null;
  provider: string;
  providerRef: string;
  seller: InvoiceParty | null;
  buyer: InvoiceParty | null;
};
