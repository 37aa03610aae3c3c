/*
 * Runs the step-up exchange over HTTP against a test server: a guarded request is refused with a
 * 403, the member asks for a challenge, answers it with a code, and repeats the request with the
 * action token in the x-step-up-token header. The tests share one server and one clock that only
 * moves forward, so each seeds its own store and signs in afresh. They cover what an action token
 * is bound to, how long it lasts, how wrong codes are answered, and who is asked at all.
 */
import { call, signInDevice, latestCode, seedMember, seedStore, startTestServer, type TestServer, totpCode } from '../test-helpers';
import { newTotpSecret } from '../auth/totp';
import { routeForScope, STEP_UP_ROUTES } from './step-up';

/**
 * The server reads this variable through the closure passed to startTestServer, so adding to it
 * moves the server's time at once, without waiting.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let server: TestServer;

beforeAll(async () => {
  // Listing the scope here makes it ask even right after a two-factor sign-in, which the last test
  // relies on.
  server = await startTestServer({ now: () => clock, stepUpAlways: ['domains.remove'] });
  // Stand-ins for the areas' own handlers: the guard sits in front of them all the same. The
  // domains area answers /domains itself, so the removal is guarded here on a path of its own.
  STEP_UP_ROUTES.push({ ...routeForScope('domains.remove')!, handlerConfirms: false, path: /^\/stand-in-domains\/([^/]+)$/ });
  server.app.delete('/stand-in-domains/:id', (c) => c.json({ removed: c.req.param('id') }));
  // Echoes the clientId from the body, the field the guard reads its target from for this route.
  server.app.post('/apps/installations', async (c) => c.json({ installed: ((await c.req.json()) as { clientId: string }).clientId }));
});
afterAll(() => server.close());

/**
 * Each call makes a new store with its own owner, so two calls give members who have nothing in
 * common.
 */
async function ownerDevice(options: Parameters<typeof seedStore>[1] = {}) {
  const store = await seedStore(server.db, options);
  return { store, ...(await signInDevice(server.url, store.owner.email, store.owner.password)) };
}

/** Runs the whole exchange by e-mail and answers the action token. */
async function confirm(token: string, email: string, action: string, target?: string) {
  // The target is left out of the body altogether when there is none, rather than sent empty.
  const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action, ...(target ? { target } : {}) } });
  expect(challenge.status).toBe(200);
  // The code comes from the test database. It has to be read after the challenge is made, since
  // the latest one for that address is taken.
  const verified = await call(server.url, 'POST', '/auth/step-up/verify', {
    token,
    body: { challengeToken: challenge.body.challengeToken, code: latestCode(server.db, email) },
  });
  expect(verified.status).toBe(200);
  return verified.body.actionToken as string;
}

describe('step-up', () => {
  it('asks with a 403 naming the scope, then carries out the request with the action token once', async () => {
    const { store, token } = await ownerDevice();
    const first = await call(server.url, 'DELETE', '/stand-in-domains/shop.example.in', { token });
    expect(first.status).toBe(403);
    // The reason is 'missing' because no action token was sent; the other reasons need a token
    // that was refused.
    expect(first.body).toMatchObject({ code: 'step_up_required', stepUp: { scope: 'domains.remove', reason: 'missing' } });
    expect(first.body.detail).toMatch(/^[A-Z]/);

    const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'domains.remove', target: 'shop.example.in' } });
    // The label carries the target, so the member can see what the code will confirm.
    expect(challenge.body).toMatchObject({ method: 'email', sentTo: store.owner.email, label: 'Remove the domain shop.example.in' });
    const verified = await call(server.url, 'POST', '/auth/step-up/verify', {
      token,
      body: { challengeToken: challenge.body.challengeToken, code: latestCode(server.db, store.owner.email) },
    });
    const actionToken = verified.body.actionToken;

    const done = await call(server.url, 'DELETE', '/stand-in-domains/shop.example.in', { token, headers: { 'x-step-up-token': actionToken } });
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ removed: 'shop.example.in' });
    const reused = await call(server.url, 'DELETE', '/stand-in-domains/shop.example.in', { token, headers: { 'x-step-up-token': actionToken } });
    expect(reused.status).toBe(403);
    // A used token is reported as 'expired', the same as one that ran out of time, though the
    // clock has not moved.
    expect(reused.body.stepUp).toEqual({ scope: 'domains.remove', reason: 'expired' });
  });

  it('refuses an action token given for another target, another scope, or another member', async () => {
    const { store, token } = await ownerDevice();
    const forA = await confirm(token, store.owner.email, 'domains.remove', 'a.example.in');
    const other = await call(server.url, 'DELETE', '/stand-in-domains/b.example.in', { token, headers: { 'x-step-up-token': forA } });
    // Same member and same scope: only the target differs, a.example.in against b.example.in.
    expect(other.body.stepUp).toEqual({ scope: 'domains.remove', reason: 'mismatch' });

    // The target stf_1 is also the id in the path below, so the scope alone causes the mismatch.
    const forStaff = await confirm(token, store.owner.email, 'staff.remove', 'stf_1');
    const wrongScope = await call(server.url, 'DELETE', '/stand-in-domains/stf_1', { token, headers: { 'x-step-up-token': forStaff } });
    expect(wrongScope.body.stepUp.reason).toBe('mismatch');

    const stranger = await ownerDevice();
    // Scope and target both fit the request that follows, and the token is unused, so only the
    // member sending it is wrong.
    const forB = await confirm(token, store.owner.email, 'domains.remove', 'b.example.in');
    const stolen = await call(server.url, 'DELETE', '/stand-in-domains/b.example.in', { token: stranger.token, headers: { 'x-step-up-token': forB } });
    expect(stolen.body.stepUp.reason).toBe('mismatch');
  });

  it('reads the target from the percent-decoded path segment and from a body field cut to 200 characters', async () => {
    const { store, token } = await ownerDevice();
    // Confirmed in plain form, while the request below carries the same name as shop%20%C3%BC.in.
    // They agree only if the guard decodes the segment before comparing.
    const encoded = await confirm(token, store.owner.email, 'domains.remove', 'shop ü.in');
    expect((await call(server.url, 'DELETE', '/stand-in-domains/shop%20%C3%BC.in', { token, headers: { 'x-step-up-token': encoded } })).status).toBe(200);

    // At 300 characters this is over the limit of 200. The challenge and the request both send it
    // whole, so cutting it on one side only would end in a mismatch.
    const longId = 'c'.repeat(300);
    const install = await confirm(token, store.owner.email, 'apps.install', longId);
    const res = await call(server.url, 'POST', '/apps/installations', { token, body: { clientId: longId }, headers: { 'x-step-up-token': install } });
    expect(res.status).toBe(200);
  });

  it('lets the action token expire after five minutes', async () => {
    const { store, token } = await ownerDevice();
    const actionToken = await confirm(token, store.owner.email, 'domains.remove', 'late.example.in');
    // 300,001 ms, one past the five minutes. The token was never used, so 'expired' here comes
    // from its age alone.
    clock += 5 * 60_000 + 1;
    const res = await call(server.url, 'DELETE', '/stand-in-domains/late.example.in', { token, headers: { 'x-step-up-token': actionToken } });
    expect(res.body.stepUp.reason).toBe('expired');
  });

  it('answers wrong codes with "Invalid code", the fifth with an expiry and a challenge of another session like a used one', async () => {
    const { store, token } = await ownerDevice();
    const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'staff.remove', target: 'stf_9' } });
    // Read before the second sign-in below, so it is sure to be the code of this challenge.
    const code = latestCode(server.db, store.owner.email);
    // Picks a code that differs from the real one even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const other = await signInDevice(server.url, store.owner.email, store.owner.password);
    // The code is right and the member is the same, but the challenge belongs to the first
    // session. The answer speaks of expiry, not of an invalid code.
    const elsewhere = await call(server.url, 'POST', '/auth/step-up/verify', { token: other.token, body: { challengeToken: challenge.body.challengeToken, code } });
    expect(elsewhere.body.detail).toMatch(/expired/);

    const details: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await call(server.url, 'POST', '/auth/step-up/verify', { token, body: { challengeToken: challenge.body.challengeToken, code: wrong } });
      details.push(res.body.detail);
    }
    // The try from the other session did not count: if it had, the fourth wrong code here would
    // already be the fifth and get the expiry message.
    expect(details.slice(0, 4).every((d) => d.startsWith('Invalid code'))).toBe(true);
    expect(details[4]).toMatch(/expired/);
    // Even the right code is refused now, because the fifth wrong one ended the challenge.
    const late = await call(server.url, 'POST', '/auth/step-up/verify', { token, body: { challengeToken: challenge.body.challengeToken, code } });
    expect(late.status).toBe(400);
  });

  it('confirms with the authenticator when the member has one, and refuses unknown actions', async () => {
    const secret = newTotpSecret();
    const store = await seedStore(server.db, { owner: { totpSecret: secret } });
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } });
    // With an authenticator set up, the password alone yields only a challenge; the session token
    // comes from this second call.
    const signed = await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: login.body.challengeToken, code: totpCode(secret, clock) } });
    const token = signed.body.token;
    const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'domains.remove', target: 'totp.example.in' } });
    expect(challenge.body).toMatchObject({ method: 'authenticator' });
    expect(challenge.body).not.toHaveProperty('sentTo');
    // Moves on by one 30-second step, the usual TOTP period, so that the code below is not the one
    // already used to sign in.
    clock += 30_000;
    const verified = await call(server.url, 'POST', '/auth/step-up/verify', { token, body: { challengeToken: challenge.body.challengeToken, code: totpCode(secret, clock) } });
    expect(verified.status).toBe(200);

    const unknown = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'orders.delete-everything' } });
    // An unknown action is refused as a faulty field, before any challenge is made.
    expect(unknown.status).toBe(422);
  });

  it('tells a member other than the owner that the owner has to make a store-wide change', async () => {
    const { store } = await ownerDevice();
    const admin = await seedMember(server.db, { storeId: store.storeId, role: 'admin' });
    const { token } = await signInDevice(server.url, admin.email, admin.password);
    const res = await call(server.url, 'DELETE', '/stand-in-domains/shop.example.in', { token });
    expect(res.status).toBe(403);
    // Still a 403, but with a code of its own instead of step_up_required, since this member has
    // no way to confirm the change.
    expect(res.body).toMatchObject({ code: 'step_up_unavailable' });
    expect(res.body.detail).toMatch(/^This change can’t be confirmed from this sign-in/);
    // Asking for the challenge directly gets the same answer, so the refusal does not depend on
    // trying the guarded request first.
    expect((await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'domains.remove', target: 'shop.example.in' } })).body.code).toBe(
      'step_up_unavailable',
    );
    // Their own recovery codes are theirs to confirm.
    expect((await call(server.url, 'POST', '/auth/recovery-codes', { token, body: {} })).body.code).toBe('step_up_required');
  });

  it('does not ask again right after a two-factor sign-in, except for a scope that always asks', async () => {
    // The e-mail policy makes the sign-in itself a two-factor one, which then counts as a recent
    // confirmation.
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } });
    const signed = await call(server.url, 'POST', '/auth/2fa/verify', {
      body: { challengeToken: login.body.challengeToken, code: latestCode(server.db, store.owner.email) },
    });
    const token = signed.body.token;
    // Two members, because the first is gone after the removal that succeeds and the later request
    // needs one who still exists.
    const [first, second] = [await seedMember(server.db, { storeId: store.storeId }), await seedMember(server.db, { storeId: store.storeId })];
    expect((await call(server.url, 'DELETE', `/staff/${first.staffId}`, { token })).status).toBe(204);
    expect((await call(server.url, 'DELETE', '/stand-in-domains/x.example.in', { token })).status).toBe(403);
    // Exactly five minutes after the sign-in, without the extra millisecond used for the action
    // token, is already too late: the staff removal that passed before now asks.
    clock += 5 * 60_000;
    expect((await call(server.url, 'DELETE', `/staff/${second.staffId}`, { token })).status).toBe(403);
  });
});
