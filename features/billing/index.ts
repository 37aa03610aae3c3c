/**
 * Rules of the Plan & billing screen: how a plan id is named and which lines
 * the current-plan card holds.
 */
import { type BillingPlan, FROZEN_PLAN_ID, type Subscription } from '@/contract/billing';
import { formatDate } from '@/features/format';
import { formatMoney } from '@/contract/money';

/** "Frozen", else the plan's name among those read, else the id; "—" without one. */
export function planLabel(id: string | null | undefined, plans: readonly BillingPlan[] | undefined): string {
  if (!id) return '—';
  if (id === FROZEN_PLAN_ID) return 'Frozen';
  return plans?.find((plan) => plan.id === id)?.name ?? id;
}

export type SubscriptionLines = {
  agreedPrice: string | null;
  trial: string | null;
  organisation: string | null;
  /** "Storefront paused" or the renewal line. */
  closing: string;
};

export function subscriptionLines(s: Subscription, plans: readonly BillingPlan[] | undefined, currency: string | undefined): SubscriptionLines {
  return {
    agreedPrice: s.negotiatedAmount === null || s.negotiatedAmount === undefined ? null : formatMoney({ amount: s.negotiatedAmount, currency: currency || 'INR' }),
    trial:
      s.chosenPlanId && s.chosenPlanId !== s.planId
        ? `Trialling on ${planLabel(s.planId, plans)} · you will be billed for ${planLabel(s.chosenPlanId, plans)}`
        : null,
    organisation: s.organisation ? `Part of ${s.organisation.name}` : null,
    closing: s.planId === FROZEN_PLAN_ID ? 'Storefront paused' : `Renews ${formatDate(s.currentPeriodEnd)}`,
  };
}

/** The plan's price per month, when it has both an amount and a currency. */
export function planPrice(plan: Pick<BillingPlan, 'priceCurrency'> & { priceAmount?: number }): string | null {
  if (typeof plan.priceAmount !== 'number' || !plan.priceCurrency) return null;
  return `${formatMoney({ amount: plan.priceAmount, currency: plan.priceCurrency })}/month`;
}
export * from './invoices';
