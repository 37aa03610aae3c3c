import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, configureApiForTests, heldTokensForTests, loadTokens, resetApiForTests } from '@/core/api';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { DEFAULT_RAZORPAY_KEY_ID } from '@/server/signup/model';
import { call, startTestServer, type TestServer } from '@/server/test-helpers';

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

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: unknown };

let seen: Seen[] = [];
/** Answers the recorder gives itself instead of passing the request on. */
let override: { status: number; body: unknown } | null = null;

function startRecorder(target: () => string): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text === '' ? undefined : JSON.parse(text) });
    if (override) {
      res.writeHead(override.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(override.body));
      return;
    }
    const headers = { ...req.headers } as Record<string, string>;
    delete headers.host;
    delete headers['content-length'];
    const answer = await fetch(target() + req.url, { method: req.method, headers, body: text === '' ? undefined : text });
    res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })),
  );
}

let direct: TestServer;
let paid: TestServer;
let target: TestServer;
let recorder: http.Server;

beforeAll(async () => {
  direct = await startTestServer();
  paid = await startTestServer({ signup: { paymentProvider: 'razorpay', razorpayKeySecret: 'contract-secret' } });
  target = direct;
  const started = await startRecorder(() => target.url);
  recorder = started.server;
  configureApiForTests({ baseUrl: started.url });
});

afterAll(async () => {
  resetApiForTests();
  setSecureStorageForTests(null);
  await new Promise((resolve) => recorder.close(resolve));
  await direct.close();
  await paid.close();
});

beforeEach(async () => {
  seen = [];
  override = null;
  target = direct;
  // A stored sign-in on the device: sign-up requests must neither send nor touch it.
  setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': 'held-access', 'zlv.refresh': 'held-refresh' }));
  await loadTokens();
});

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
    expect(seen[1].body).toEqual(body);
  });

  it('passes a refusal on as the server words it', async () => {
    const body = { ...signupRequest(), slug: 'no_underscores' };
    const failure = await signupDirect(body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(422);
  });

  it('treats a 401 as an ordinary failure: no refresh, the stored sign-in untouched', async () => {
    override = { status: 401, body: { detail: 'Sign-up is closed today.' } };
    const failure = await getSignupMode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Sign-up is closed today.');
    expect(seen.map((s) => s.url)).toEqual(['/auth/signup-mode']);
    expect(heldTokensForTests()).toEqual({ access: 'held-access', refresh: 'held-refresh' });
  });
});

describe('paid sign-up', () => {
  beforeEach(() => {
    target = paid;
  });

  it('checks out, completes after the mandate and exchanges the hand-over for a token', async () => {
    expect(await getSignupMode()).toEqual({ requirePayment: true, provider: 'razorpay' });
    const checkout = await startSignupCheckout(signupRequest());
    expect(checkout.keyId).toBe(DEFAULT_RAZORPAY_KEY_ID);
    expect(await completeSignupCheckout(checkout.orderId)).toEqual({ outcome: 'pending' });

    // The checkout sheet's part, played against the gateway stand-in.
    await call(paid.url, 'POST', `/gateway/razorpay/subscriptions/${checkout.subscriptionId}/authorise`, { body: { keyId: checkout.keyId } });

    const completion = await completeSignupCheckout(checkout.orderId);
    expect(completion.outcome).toBe('created');
    const handed = await exchangeHandoff(completion.handoffCode!);
    expect(Object.keys(handed)).toEqual(['token']);
    const complete = seen.find((s) => s.url.endsWith('/complete'));
    expect(complete).toMatchObject({ method: 'POST', body: {} });
    expect(seen.every((s) => s.headers.authorization === undefined)).toBe(true);
  });

  it.each([
    ['a slash', 'so/1', '/auth/signup/checkout/so%2F1/complete'],
    ['a blank', 'so 1', '/auth/signup/checkout/so%201/complete'],
  ])('escapes an order id holding %s inside the path', async (_name, orderId, path) => {
    await completeSignupCheckout(orderId).catch(() => undefined);
    expect(seen.map((s) => s.url)).toEqual([path]);
  });
});
