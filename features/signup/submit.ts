import type { Session } from '@/core/api';
import type { CheckoutOptions } from '@/core/platform/payment-sheet.types';
import type { SignupCheckout, SignupCompletion, SignupMode, SignupRequest } from '@/api/signup';

import { completionMessage, PROVIDER_UNSUPPORTED, readCheckoutError, signupPath } from './signup';

export type SignupDeps = {
  signupDirect(body: SignupRequest): Promise<Session>;
  startSignupCheckout(body: SignupRequest): Promise<SignupCheckout>;
  openCheckout(options: CheckoutOptions): Promise<unknown>;
  completeSignupCheckout(orderId: string): Promise<SignupCompletion>;
  exchangeHandoff(code: string): Promise<{ token: string }>;
  signIn(session: Session): Promise<void>;
};

/** How a submission ended: signed into the new store, a message for the banner, or nothing to show. */
export type SignupResult = { kind: 'signed-in' } | { kind: 'message'; message: string } | { kind: 'quiet' };

/** The options of the provider's checkout sheet for one paid submission. */
export function checkoutOptions(checkout: SignupCheckout, request: SignupRequest, accent: string): CheckoutOptions {
  return {
    key: checkout.keyId,
    subscription_id: checkout.subscriptionId,
    name: 'Zelvio',
    description: `${request.storeName} · ${request.plan}`,
    prefill: { email: request.email, name: request.ownerName ?? '' },
    theme: { color: accent },
  };
}

/**
 * One press of the submit button: directly when the mode needs no payment,
 * otherwise a fresh checkout, the provider's sheet, the completion and the
 * hand-over. Every step awaits the one before it.
 */
export async function submitSignup(
  mode: SignupMode | undefined,
  request: SignupRequest,
  accent: string,
  deps: SignupDeps,
): Promise<SignupResult> {
  try {
    const path = signupPath(mode);
    if (path === 'direct') {
      await deps.signIn(await deps.signupDirect(request));
      return { kind: 'signed-in' };
    }
    if (path === 'unsupported') return { kind: 'message', message: PROVIDER_UNSUPPORTED };
    const checkout = await deps.startSignupCheckout(request);
    await deps.openCheckout(checkoutOptions(checkout, request, accent));
    const completion = await deps.completeSignupCheckout(checkout.orderId);
    if (completion.outcome !== 'created') return { kind: 'message', message: completionMessage(completion.outcome) };
    const { token } = await deps.exchangeHandoff(completion.handoffCode ?? '');
    await deps.signIn({ token });
    return { kind: 'signed-in' };
  } catch (error) {
    const read = readCheckoutError(error);
    return read.cancelled ? { kind: 'quiet' } : { kind: 'message', message: read.message };
  }
}
