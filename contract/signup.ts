/** A new merchant's sign-up: the plans a store can start on and the request that makes the store. */
import type { IndustryId } from './stores';

export const PLAN_IDS = ['launch', 'growth', 'scale'] as const;
export type PlanId = (typeof PLAN_IDS)[number];

export type SignupRequest = {
  storeName: string;
  ownerName?: string;
  slug: string;
  currency: 'INR';
  email: string;
  password: string;
  termsAccepted: true;
  industry: IndustryId;
  plan: PlanId;
};
