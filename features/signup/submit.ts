import type { Session } from '@/core/session';
import type { CheckoutOptions } from '@/core/platform/payment-sheet.types';
import type { SignupCheckout, SignupCompletion, SignupMode } from '@/api/signup';
import type { SignupRequest } from '@/contract/signup';

import { completionMessage, PROVIDER_UNSUPPORTED, readCheckoutError, signupPath, storeMadeMessage } from './signup';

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
 * A checkout whose mandate the member has given, kept for the same request:
 * while the bank has not confirmed it, a second press asks again about this
 * checkout rather than open a second subscription.
 */
export type HeldCheckout = { request: string; checkout: SignupCheckout };

/** Where a screen keeps its held checkout between presses. */
export type CheckoutHolder = { current: HeldCheckout | null };

/**
 * One press of the submit button: directly when the mode needs no payment,
 * otherwise the checkout (a fresh one, or the one held for the same request),
 * the provider's sheet, the completion and the hand-over. Every step awaits
 * the one before it.
 */
export async function submitSignup(
  mode: SignupMode | undefined,
  request: SignupRequest,
  accent: string,
  deps: SignupDeps,
  holder: CheckoutHolder = { current: null },
): Promise<SignupResult> {
  try {
    const path = signupPath(mode);
    if (path === 'direct') {
      const session = await deps.signupDirect(request);
      return await enter(() => deps.signIn(session), request);
    }
    if (path === 'unsupported') return { kind: 'message', message: PROVIDER_UNSUPPORTED };
    const text = JSON.stringify(request);
    let checkout = holder.current?.request === text ? holder.current.checkout : null;
    if (!checkout) {
      checkout = await deps.startSignupCheckout(request);
      await deps.openCheckout(checkoutOptions(checkout, request, accent));
      holder.current = { request: text, checkout };
    }
    const completion = await deps.completeSignupCheckout(checkout.orderId);
    if (completion.outcome === 'pending') return { kind: 'message', message: completionMessage(completion.outcome) };
    holder.current = null;
    if (completion.outcome !== 'created') return { kind: 'message', message: completionMessage(completion.outcome) };
    return await enter(async () => {
      const { token } = await deps.exchangeHandoff(completion.handoffCode ?? '');
      await deps.signIn({ token });
    }, request);
  } catch (error) {
    const read = readCheckoutError(error);
    return read.cancelled ? { kind: 'quiet' } : { kind: 'message', message: read.message };
  }
}

/** Signs into a store that exists by now; a failure says so, since trying again would only make another. */
async function enter(signIn: () => Promise<void>, request: SignupRequest): Promise<SignupResult> {
  try {
    await signIn();
    return { kind: 'signed-in' };
  } catch {
    return { kind: 'message', message: storeMadeMessage(request.email) };
  }
}
