/*
 * Runs the sign-up calls against two contract servers, one that makes a store directly and one
 * that takes a payment mandate first. A stored sign-in is loaded before each test so that the
 * checks can show these public requests leave it alone. The paid path is followed in order:
 * checkout, a completion that is still pending, the authorisation at the gateway, a second
 * completion, and the exchange of its code for a token.
 */
import { ApiError } from '@/core/errors';
import { heldTokensForTests, loadTokens } from '@/core/api';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { DEFAULT_RAZORPAY_KEY_ID } from '@/server/signup/model';
import { call } from '@/server/test-helpers';

import {
  completeSignupCheckout,
  exchangeHandoff,
  getSignupMode,
  PLANS,
  signupDirect,
  signupKeys,
  startSignupCheckout,
  TRIAL_FLOOR_PLAN,
  type SignupRequest,
} from './index';
import { startContractServer } from '@/test/contract-server';

beforeEach(async () => {
  // A stored sign-in on the device: sign-up requests must neither send nor touch it.
  setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': 'held-access', 'zlv.refresh': 'held-refresh' }));
  // Without this the stored pair would not be in the client, and the missing authorization header
  // below would prove nothing.
  await loadTokens();
});

/**
 * Not reset between tests, so requests sent to the same server ask for different slugs and
 * addresses: `caf-bar-1`, then `caf-bar-2`.
 */
let counter = 0;
function signupRequest(): SignupRequest {
  counter += 1;
  return {
    storeName: 'Café & Bar',
    ownerName: 'Rovan',
    slug: `caf-bar-${counter}`,
    currency: 'INR',
    email: `Rovan${counter}@Example.test`,
    password: 'letters 1',
    termsAccepted: true,
    industry: 'restaurant',
    plan: 'launch',
  };
}

describe('sign-up records', () => {
  it('offers the plans in order, trials on Growth and keys the mode under "signup-mode"', () => {
    expect(PLANS.map((p) => [p.id, p.label, p.blurb])).toEqual([
      ['launch', 'Launch', 'Getting started'],
      ['growth', 'Growth', 'Most stores'],
      ['scale', 'Scale', 'Busy stores'],
    ]);
    expect(TRIAL_FLOOR_PLAN).toBe('growth');
    expect(signupKeys.mode).toEqual(['signup-mode']);
  });
});

describe('direct sign-up', () => {
  // The payment setting is fixed when a server starts, so each of the two modes has a server of
  // its own.
  const contract = startContractServer();
  const { seen } = contract;

  beforeEach(() => {
    contract.forget();
    // Lifts the 401 that the last test of this group sets on the mode request.
    contract.refuse(null);
  });

  it('reads the mode and signs up publicly, without the held token or an idempotency key', async () => {
    expect(await getSignupMode()).toEqual({ requirePayment: false });
    const body = signupRequest();
    const session = await signupDirect(body);
    expect(session).toMatchObject({ storeName: 'Café & Bar', slug: body.slug, role: 'owner' });
    expect(typeof session.token).toBe('string');
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /auth/signup-mode', 'POST /auth/signup']);
    for (const request of seen) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['idempotency-key']).toBeUndefined();
      expect(request.headers['content-type']).toBe('application/json');
    }
    // The body arrives as it was given, capitals in the address included: the client does not
    // normalise it.
    expect(seen[1].body).toEqual(body);
  });

  it('passes a refusal on as the server words it', async () => {
    const body = { ...signupRequest(), slug: 'no_underscores' };
    const failure = await signupDirect(body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(422);
  });

  it('treats a 401 as an ordinary failure: no refresh, the stored sign-in untouched', async () => {
    contract.refuse({ method: 'GET', url: '/auth/signup-mode', status: 401, detail: 'Sign-up is closed today.' });
    const failure = await getSignupMode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Sign-up is closed today.');
    // One request in total, so the 401 set off neither a refresh nor a second try.
    expect(seen.map((s) => s.url)).toEqual(['/auth/signup-mode']);
    expect(heldTokensForTests()).toEqual({ access: 'held-access', refresh: 'held-refresh' });
  });
});

describe('paid sign-up', () => {
  // These options make the server demand a payment, which the mode request then reports along with
  // the provider.
  const contract = startContractServer({ signup: { paymentProvider: 'razorpay', razorpayKeySecret: 'contract-secret' } });
  const { seen } = contract;

  beforeEach(() => contract.forget());

  it('checks out, completes after the mandate and exchanges the hand-over for a token', async () => {
    expect(await getSignupMode()).toEqual({ requirePayment: true, provider: 'razorpay' });
    const checkout = await startSignupCheckout(signupRequest());
    expect(checkout.keyId).toBe(DEFAULT_RAZORPAY_KEY_ID);
    // Completing before the mandate is authorised is answered with an outcome rather than an
    // error, and the same order can be completed again later.
    expect(await completeSignupCheckout(checkout.orderId)).toEqual({ outcome: 'pending' });

    // The checkout sheet's part, played against the gateway stand-in.
    await call(contract.reference.url, 'POST', `/gateway/razorpay/subscriptions/${checkout.subscriptionId}/authorise`, { body: { keyId: checkout.keyId } });

    const completion = await completeSignupCheckout(checkout.orderId);
    expect(completion.outcome).toBe('created');
    // The code is optional in the type, since a pending completion may lack it; the outcome
    // checked above is what justifies the assertion.
    const handed = await exchangeHandoff(completion.handoffCode!);
    // Unlike direct sign-up, which answers with the store's name, slug and role as well, the
    // exchange hands over nothing but the token.
    expect(Object.keys(handed)).toEqual(['token']);
    // Finds the earlier of the two completion requests, the one answered with "pending".
    const complete = seen.find((s) => s.url.endsWith('/complete'));
    expect(complete).toMatchObject({ method: 'POST', body: {} });
    expect(seen.every((s) => s.headers.authorization === undefined)).toBe(true);
  });

  it.each([
    ['a slash', 'so/1', '/auth/signup/checkout/so%2F1/complete'],
    ['a blank', 'so 1', '/auth/signup/checkout/so%201/complete'],
  ])('escapes an order id holding %s inside the path', async (_name, orderId, path) => {
    // No such order exists, so a failure is expected and swallowed; the test is about the path
    // that was requested.
    await completeSignupCheckout(orderId).catch(() => undefined);
    expect(seen.map((s) => s.url)).toEqual([path]);
  });
});
