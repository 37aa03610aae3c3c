/*
 * Runs `submitSignup` against fake dependencies that log their names, so both the order of the
 * steps and the values handed between them can be checked. The direct road is sign-up, then
 * sign-in. The paid road starts a checkout, opens the sheet, completes the order, exchanges the
 * hand-over code and signs in with the resulting token. Failures come back as a `message` or
 * `quiet` result instead of a rejection.
 */
import type { SignupRequest } from '@/contract/signup';
import { ApiError, NetworkError } from '@/core/errors';

import { MANDATE_PENDING } from './signup';
import { submitSignup, type SignupDeps } from './submit';

/**
 * Has no owner name, which is why the checkout is expected to be prefilled with an empty one. The
 * store name and plan reappear in the sheet's description as "Mavrin · scale".
 */
const request: SignupRequest = {
  storeName: 'Mavrin',
  slug: 'mavrin',
  currency: 'INR',
  email: 'Rovan@Example.in',
  password: 'tiger!24',
  termsAccepted: true,
  industry: 'commerce',
  plan: 'scale',
};

/**
 * Every call makes its own `calls` list, so tests share no log. An override replaces the whole
 * fake including its logging, so an overridden step does not appear in `calls`.
 */
function deps(overrides: Partial<SignupDeps> = {}) {
  const calls: string[] = [];
  const d: SignupDeps & { calls: string[] } = {
    calls,
    signupDirect: jest.fn(async () => {
      calls.push('signupDirect');
      return { token: 'direct-token', storeName: 'Mavrin' };
    }),
    startSignupCheckout: jest.fn(async () => {
      calls.push('startSignupCheckout');
      return { keyId: 'rzp_test_key', subscriptionId: 'sub_1', orderId: 'so_1' };
    }),
    openCheckout: jest.fn(async () => {
      calls.push('openCheckout');
      return {};
    }),
    completeSignupCheckout: jest.fn(async () => {
      calls.push('completeSignupCheckout');
      return { outcome: 'created', handoffCode: 'zho_1' };
    }),
    exchangeHandoff: jest.fn(async () => {
      calls.push('exchangeHandoff');
      return { token: 'handed-token' };
    }),
    signIn: jest.fn(async () => {
      calls.push('signIn');
    }),
    ...overrides,
  };
  return d;
}

describe('submitSignup', () => {
  // The provider named here would be refused if payment were required, which shows that the
  // payment flag is decided first.
  it('signs up directly when no payment is needed, whatever provider the mode names', async () => {
    const d = deps();
    expect(await submitSignup({ requirePayment: false, provider: 'stripe' }, request, '#4C5BF5', d)).toEqual({ kind: 'signed-in' });
    expect(d.calls).toEqual(['signupDirect', 'signIn']);
    expect(d.signIn).toHaveBeenCalledWith({ token: 'direct-token', storeName: 'Mavrin' });
  });

  it.each([
    ['a mode that names Razorpay', { requirePayment: true, provider: 'razorpay' }],
    ['a mode that names no provider', { requirePayment: true }],
    ['no mode at hand', undefined],
  ])('takes the checkout with %s and signs in with the handed-over token alone', async (_name, mode) => {
    const d = deps();
    expect(await submitSignup(mode, request, '#4C5BF5', d)).toEqual({ kind: 'signed-in' });
    expect(d.calls).toEqual(['startSignupCheckout', 'openCheckout', 'completeSignupCheckout', 'exchangeHandoff', 'signIn']);
    expect(d.openCheckout).toHaveBeenCalledWith({
      key: 'rzp_test_key',
      subscription_id: 'sub_1',
      name: 'Zelvio',
      description: 'Mavrin · scale',
      prefill: { email: 'Rovan@Example.in', name: '' },
      theme: { color: '#4C5BF5' },
    });
    // Follows the values along the chain: the order id from the start completes the checkout, the
    // code from that completion is exchanged, and the exchanged token signs in. The empty object
    // the sheet resolves with is not passed on.
    expect(d.completeSignupCheckout).toHaveBeenCalledWith('so_1');
    expect(d.exchangeHandoff).toHaveBeenCalledWith('zho_1');
    expect(d.signIn).toHaveBeenCalledWith({ token: 'handed-token' });
  });

  it('refuses another provider locally and sends nothing', async () => {
    const d = deps();
    expect(await submitSignup({ requirePayment: true, provider: 'stripe' }, request, '#000', d)).toEqual({
      kind: 'message',
      message: 'Signing up in the app needs Razorpay, which this deployment is not using. Please contact support.',
    });
    // The refusal comes before the first dependency is called, so no checkout is started that the
    // app could not finish.
    expect(d.calls).toEqual([]);
  });

  // These outcomes carry no hand-over code, so there is nothing to exchange and the text follows
  // from the outcome alone. "halted" takes the general payment text.
  it.each([
    ['already-created', 'That store already exists — try signing in.'],
    ['pending', MANDATE_PENDING],
    ['halted', 'The payment did not go through. Nothing was charged.'],
  ])('shows the outcome %s without signing in', async (outcome, message) => {
    const d = deps({ completeSignupCheckout: jest.fn(async () => ({ outcome })) });
    expect(await submitSignup({ requirePayment: true }, request, '#000', d)).toEqual({ kind: 'message', message });
    expect(d.exchangeHandoff).not.toHaveBeenCalled();
    expect(d.signIn).not.toHaveBeenCalled();
  });

  it('shows nothing after a cancelled sheet and the sheet’s reason after a failed one', async () => {
    // The sheet rejects with a plain object, not an Error, and its `description` decides the
    // result: the word "cancelled" makes it quiet. The order is then not completed.
    const cancelled = deps({ openCheckout: jest.fn(async () => Promise.reject({ description: 'Payment cancelled by the member.' })) });
    expect(await submitSignup({ requirePayment: true }, request, '#000', cancelled)).toEqual({ kind: 'quiet' });
    expect(cancelled.completeSignupCheckout).not.toHaveBeenCalled();

    // The description is JSON text whose inner description is the word "undefined", so the message
    // is chosen by the authentication step.
    const failed = deps({
      openCheckout: jest.fn(async () =>
        Promise.reject({ description: JSON.stringify({ error: { description: 'undefined', step: 'payment_authentication' } }) }),
      ),
    });
    expect(await submitSignup({ requirePayment: true }, request, '#000', failed)).toEqual({
      kind: 'message',
      message: 'Your bank did not authorise the mandate. Nothing was charged — try again, or use a different card or UPI app.',
    });
  });

  // The last column is `requirePayment` and picks the road on which the failing step is reached:
  // the exchange happens only after a checkout, the other two fail on the direct road.
  it.each([
    ['the direct sign-up', { signupDirect: jest.fn(async () => Promise.reject(new ApiError(422, 'That web address is taken — try another.'))) }, false],
    ['the sign-in after it', { signIn: jest.fn(async () => Promise.reject(new ApiError(500, 'Could not establish a device session. Try again.'))) }, false],
    ['the hand-over exchange', { exchangeHandoff: jest.fn(async () => Promise.reject(new ApiError(401, 'This sign-up hand-over has expired.'))) }, true],
  ])('shows the server’s message when %s fails', async (_name, overrides, paid) => {
    const d = deps(overrides as Partial<SignupDeps>);
    const result = await submitSignup({ requirePayment: paid }, request, '#000', d);
    expect(result.kind).toBe('message');
    // The cast is needed because `expect` does not narrow the result type, and the other kinds
    // carry no message.
    expect((result as { message: string }).message).not.toBe('Could not finish signing up. Nothing was charged — please try again.');
  });

  it('falls back to the general message for a failure without words of its own', async () => {
    // A `NetworkError` is not an `ApiError`, so its own text "No connection" is not shown.
    const d = deps({ signupDirect: jest.fn(async () => Promise.reject(new NetworkError('No connection'))) });
    expect(await submitSignup({ requirePayment: false }, request, '#000', d)).toEqual({
      kind: 'message',
      message: 'Could not finish signing up. Nothing was charged — please try again.',
    });
  });
});
