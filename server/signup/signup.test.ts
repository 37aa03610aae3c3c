/*
 * These tests run the sign-up routes over HTTP against real test servers, one block for each way a
 * platform can be set up: no payment, a mandate through Razorpay, and a provider the app cannot
 * open. Settings are fixed when a server starts, so each block starts its own. Within a block the
 * tests share one database, so they keep apart by building every request with a fresh slug and
 * e-mail. The paid tests play the app and the gateway in turn: open a checkout, answer its
 * subscription or post a signed event, then complete the order and exchange the code.
 */
import { call, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { DEFAULT_RAZORPAY_KEY_ID, signEvent } from './model';

const SECRET = 'test-gateway-secret';

let counter = 0;
/**
 * `extra` is spread last, so an override replaces a valid default and the other fields stay
 * acceptable. The e-mail has capitals on purpose, to show that the stored address is lower-cased.
 */
function request(extra: Record<string, unknown> = {}) {
  counter += 1;
  return {
    storeName: 'Mavrin Crafts',
    ownerName: 'Rovan Iyer',
    slug: `mavrin-${counter}`,
    currency: 'INR',
    email: `Rovan.${counter}@Example.test`,
    password: 'tiger 2024',
    termsAccepted: true,
    industry: 'commerce',
    plan: 'growth',
    ...extra,
  };
}

describe('direct sign-up', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('says no payment is needed and makes the store with its owner at once', async () => {
    expect((await call(server.url, 'GET', '/auth/signup-mode')).body).toEqual({ requirePayment: false });
    const body = request();
    const answer = await call(server.url, 'POST', '/auth/signup', { body });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ storeName: 'Mavrin Crafts', slug: body.slug, role: 'owner', currency: 'INR', industry: 'commerce' });
    const me = await call(server.url, 'GET', '/auth/me', { token: answer.body.token });
    expect(me.body).toMatchObject({ slug: body.slug, email: String(body.email).toLowerCase(), name: 'Rovan Iyer' });
    // The new owner signs in with the password chosen.
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: body.email, password: 'tiger 2024' } });
    expect(login.status).toBe(200);
  });

  // Each row spoils one field of a valid request: the name for the title, the override, and the
  // path that must be reported. Some are caught by the field checks, while the password rule and
  // the terms are checked by `readSignup` once the body has parsed.
  it.each([
    ['a short password', { password: 'ab1!' }, 'password'],
    ['a password without a digit', { password: 'abcdefg!' }, 'password'],
    ['a password without a symbol', { password: 'abcdefg1' }, 'password'],
    ['an address with an underscore', { slug: 'my_store' }, 'slug'],
    ['an address ending in a hyphen', { slug: 'my-store-' }, 'slug'],
    ['a one-character address', { slug: 'a' }, 'slug'],
    ['an unknown plan', { plan: 'gold' }, 'plan'],
    ['an unknown industry', { industry: 'mining' }, 'industry'],
    ['another currency', { currency: 'USD' }, 'currency'],
    ['terms not accepted', { termsAccepted: false }, 'termsAccepted'],
    ['a malformed e-mail', { email: 'rovan@example' }, 'email'],
  ])('refuses %s with a field problem', async (_name, extra, path) => {
    const answer = await call(server.url, 'POST', '/auth/signup', { body: request(extra) });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.map((e: { path: string }) => e.path)).toContain(path);
  });

  it('refuses an address or an e-mail that is taken', async () => {
    const existing = await seedStore(server.db, {});
    // Both clashes must come back in one answer, since `readSignup` collects them before it
    // throws. The upper-cased e-mail shows that a change of case does not make an address free.
    const answer = await call(server.url, 'POST', '/auth/signup', { body: request({ slug: existing.slug, email: existing.owner.email.toUpperCase() }) });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.map((e: { path: string }) => e.path).sort()).toEqual(['email', 'slug']);
  });

  it('offers no checkout when no payment is needed', async () => {
    expect((await call(server.url, 'POST', '/auth/signup/checkout', { body: request() })).status).toBe(409);
  });
});

describe('paid sign-up', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The secret is set so that the tests can sign events themselves; left out, the server would
    // draw a random one and `signEvent(SECRET, raw)` would not match. No key id is set, so the
    // default one applies.
    server = await startTestServer({ signup: { paymentProvider: 'razorpay', razorpayKeySecret: SECRET } });
  });
  afterAll(() => server.close());

  async function checkout(body: Record<string, unknown> = request()) {
    const answer = await call(server.url, 'POST', '/auth/signup/checkout', { body });
    expect(answer.status).toBe(201);
    return answer.body as { keyId: string; subscriptionId: string; orderId: string };
  }
  // The id is encoded so that one holding a slash stays a single path segment: `so_nothing/here`
  // is sent as `so_nothing%2Fhere` and reaches the order lookup. The empty object is there because
  // the route reads a JSON body first.
  const complete = (orderId: string) => call(server.url, 'POST', `/auth/signup/checkout/${encodeURIComponent(orderId)}/complete`, { body: {} });
  const authorise = (subscriptionId: string, keyId = DEFAULT_RAZORPAY_KEY_ID) =>
    call(server.url, 'POST', `/gateway/razorpay/subscriptions/${subscriptionId}/authorise`, { body: { keyId } });

  it('asks for the mandate first and refuses the direct sign-up', async () => {
    expect((await call(server.url, 'GET', '/auth/signup-mode')).body).toEqual({ requirePayment: true, provider: 'razorpay' });
    expect((await call(server.url, 'POST', '/auth/signup', { body: request() })).status).toBe(409);
  });

  it('makes the store once after the mandate and hands its sign-in over once', async () => {
    const started = await checkout();
    expect(started.keyId).toBe(DEFAULT_RAZORPAY_KEY_ID);
    expect((await complete(started.orderId)).body).toEqual({ outcome: 'pending' });

    // The authorise route delivers its signed event before it answers, so the store already exists
    // here and the completion below only has to issue the code.
    const sheet = await authorise(started.subscriptionId);
    expect(sheet.status).toBe(200);
    expect(sheet.body.razorpay_subscription_id).toBe(started.subscriptionId);

    const done = await complete(started.orderId);
    expect(done.body.outcome).toBe('created');
    // The code has not been exchanged yet. That a hand-over was issued for this store is enough to
    // withhold a second one.
    expect((await complete(started.orderId)).body).toEqual({ outcome: 'already-created' });

    const exchanged = await call(server.url, 'POST', '/auth/handoff/exchange', { body: { code: done.body.handoffCode } });
    expect(exchanged.status).toBe(200);
    expect(Object.keys(exchanged.body)).toEqual(['token']);
    const enrol = await call(server.url, 'POST', '/auth/mobile/enroll', { token: exchanged.body.token, body: {} });
    expect(enrol.status).toBe(200);
    expect((await call(server.url, 'GET', '/auth/me', { token: exchanged.body.token })).body).toMatchObject({ role: 'owner', storeName: 'Mavrin Crafts' });

    // The first exchange set `used_at`, so the update now changes no row and the code is refused
    // although its ten minutes are not over.
    const again = await call(server.url, 'POST', '/auth/handoff/exchange', { body: { code: done.body.handoffCode } });
    expect(again.status).toBe(401);
  });

  it('makes the store when the gateway reports the mandate, even if the app never completes', async () => {
    const body = request();
    const started = await checkout(body);
    // The app sees "pending" (the bank had not confirmed yet) and the member leaves.
    expect((await complete(started.orderId)).body).toEqual({ outcome: 'pending' });
    // The event carries no payment id; the order still moves on and stores null for it. The string
    // is posted as it was signed, because the signature covers the raw body.
    const raw = JSON.stringify({ event: 'subscription.authenticated', payload: { subscription: { entity: { id: started.subscriptionId } } } });
    await call(server.url, 'POST', '/webhooks/razorpay', { raw, headers: { 'x-razorpay-signature': signEvent(SECRET, raw) } });
    // The member signs in later with the account the sign-up asked for.
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: body.email, password: body.password } });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ storeName: 'Mavrin Crafts', role: 'owner' });
    // A later completion still hands the sign-in over, once.
    const done = await complete(started.orderId);
    expect(done.body.outcome).toBe('created');
    expect((await complete(started.orderId)).body).toEqual({ outcome: 'already-created' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM stores WHERE slug = ?').get(body.slug)).toEqual({ n: 1 });
  });

  it('reports a declined mandate as a failure and makes nothing', async () => {
    const started = await checkout();
    const declined = await call(server.url, 'POST', `/gateway/razorpay/subscriptions/${started.subscriptionId}/decline`, {
      body: { keyId: started.keyId },
    });
    expect(declined.status).toBe(400);
    expect(declined.body.error.step).toBe('payment_authentication');
    expect((await complete(started.orderId)).body).toEqual({ outcome: 'failed' });
  });

  it('moves an order on only for events signed with the secret', async () => {
    const started = await checkout();
    const raw = JSON.stringify({ event: 'subscription.authenticated', payload: { subscription: { entity: { id: started.subscriptionId } } } });
    // Well-formed and naming a waiting order, this event differs from the accepted one below only
    // in the secret it was signed with.
    const forged = await call(server.url, 'POST', '/webhooks/razorpay', { raw, headers: { 'x-razorpay-signature': signEvent('guessed', raw) } });
    expect(forged.status).toBe(400);
    const unsigned = await call(server.url, 'POST', '/webhooks/razorpay', { raw });
    expect(unsigned.status).toBe(400);
    expect((await complete(started.orderId)).body).toEqual({ outcome: 'pending' });

    const signed = await call(server.url, 'POST', '/webhooks/razorpay', { raw, headers: { 'x-razorpay-signature': signEvent(SECRET, raw) } });
    expect(signed.status).toBe(200);
    expect((await complete(started.orderId)).body.outcome).toBe('created');
  });

  it('refuses a wrong key id, an unknown order and an unknown hand-over code', async () => {
    const started = await checkout();
    expect((await authorise(started.subscriptionId, 'rzp_test_other')).status).toBe(401);
    expect((await complete('so_nothing/here')).status).toBe(404);
    expect((await call(server.url, 'POST', '/auth/handoff/exchange', { body: { code: 'zho_guess' } })).status).toBe(401);
  });

  it('keeps no password in the clear with a waiting order', async () => {
    await checkout(request({ password: 'plain text 9!' }));
    // Reads the orders of the whole block; the checkout just above ensures there is at least one
    // row to inspect.
    const rows = server.db.prepare('SELECT request, password_hash FROM signup_orders').all() as { request: string; password_hash: string }[];
    for (const row of rows) {
      expect(row.request).not.toContain('plain text');
      expect(row.password_hash).not.toContain('plain text');
    }
  });
});

describe('sign-up with another provider', () => {
  it('names the provider and opens no checkout the app cannot use', async () => {
    // This server belongs to one test, so `finally` closes it even when an expectation fails.
    const server = await startTestServer({ signup: { paymentProvider: 'stripe' } });
    try {
      expect((await call(server.url, 'GET', '/auth/signup-mode')).body).toEqual({ requirePayment: true, provider: 'stripe' });
      expect((await call(server.url, 'POST', '/auth/signup/checkout', { body: request() })).status).toBe(409);
    } finally {
      await server.close();
    }
  });
});
