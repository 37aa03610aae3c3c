/**
 * The sign-up area of the platform API: how the platform signs new merchants
 * up, a direct sign-up, a sign-up that first takes a payment mandate through
 * the payment provider's checkout, and the hand-over of the new store's
 * sign-in after that checkout. Every request is public: no bearer token, no
 * refresh on 401, no step-up and no idempotency key.
 */
import { apiFetch } from '@/core/api';
import type { PlanId, SignupRequest } from '@/contract/signup';
import type { Session } from '@/core/session';

import { pathOf } from './path';

export type SignupPlan = { id: PlanId; label: string; blurb: string };

/** The plans offered at sign-up, in display order. */
export const PLANS: readonly SignupPlan[] = [
  { id: 'launch', label: 'Launch', blurb: 'Getting started' },
  { id: 'growth', label: 'Growth', blurb: 'Most stores' },
  { id: 'scale', label: 'Scale', blurb: 'Busy stores' },
];

/** Every trial runs on this plan, whichever plan bills after it. */
export const TRIAL_FLOOR_PLAN: PlanId = 'growth';

export type SignupMode = {
  /** A payment mandate is taken before the store is made. */
  requirePayment: boolean;
  /** The payment provider's id; "razorpay" is the one the app can use. */
  provider?: string;
};

export type SignupCheckout = {
  /** The payment provider's public key id. */
  keyId: string;
  /** The provider's subscription for the member to authorise. */
  subscriptionId: string;
  /** The platform's sign-up order. */
  orderId: string;
};

/** "created", "already-created", "pending"; any other word: the payment failed. */
export type SignupOutcome = 'created' | 'already-created' | 'pending' | (string & {});

export type SignupCompletion = { outcome: SignupOutcome; handoffCode?: string };

export const signupKeys = {
  mode: ['signup-mode'] as const,
};

export function getSignupMode(): Promise<SignupMode> {
  return apiFetch<SignupMode>('/auth/signup-mode', { auth: false });
}

export function signupDirect(body: SignupRequest): Promise<Session> {
  return apiFetch<Session>('/auth/signup', { method: 'POST', auth: false, body });
}

export function startSignupCheckout(body: SignupRequest): Promise<SignupCheckout> {
  return apiFetch<SignupCheckout>('/auth/signup/checkout', { method: 'POST', auth: false, body });
}

export function completeSignupCheckout(orderId: string): Promise<SignupCompletion> {
  return apiFetch<SignupCompletion>(pathOf`/auth/signup/checkout/${orderId}/complete`, { method: 'POST', auth: false, body: {} });
}

export function exchangeHandoff(code: string): Promise<{ token: string }> {
  return apiFetch<{ token: string }>('/auth/handoff/exchange', { method: 'POST', auth: false, body: { code } });
}
