/**
 * The app's own API client, run in Node against this server: the sign-in
 * road, the device session and step-up exactly as the phone drives them.
 */
import { ApiError, SESSION_EXPIRED_MESSAGE, StepUpVerifyError, isStepUpCancelled } from '@/core/errors';
import { apiFetch, beginStepUp, chooseStore, completeSignIn, configureApiForTests, heldTokensForTests, isChallenge, isChoose, isSession, isTwoFactor, login, logout, me, myStores, registerDevice, requestPasswordReset, resetApiForTests, resetPassword, sessionOf, setUnauthorizedHandler, stepUpGate, switchStore, verifyStepUp, verifyTwoFactor } from '@/core/api';
import type { Session } from '@/core/session';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/core/platform/secure-storage.fake';

import { addDomain, listDomains } from './domains/model';
import { pushTokensOf } from './devices/routes';
import { call, latestCode, seedMember, seedStore, startTestServer, type TestServer, totpCode } from './test-helpers';

/**
 * The server reads this variable on each call to `now`, so a test moves time by adding to it. It
 * is not set back between tests; each one continues from where the last left it.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let server: TestServer;
let storage: MemorySecureStorage;

beforeAll(async () => {
  // Access tokens live 60 seconds, so a 61-second jump expires them. The two scopes listed are the
  // ones the step-up tests trigger by making recovery codes and removing a domain.
  server = await startTestServer({ now: () => clock, accessTtlSeconds: 60, stepUpAlways: ['account.recovery-codes', 'domains.remove'] });
});
afterAll(() => server.close());

// The client's state and storage are new for each test, but the server and its database are
// shared. That is why every test seeds its own store instead of counting on an empty database.
beforeEach(() => {
  resetApiForTests();
  configureApiForTests({ baseUrl: server.url });
  storage = createMemorySecureStorage();
  setSecureStorageForTests(storage);
});

/** What the session provider does with a `Session`: enrol, then read the identity. */
async function enter(answer: unknown) {
  // A sign-in may also answer with a store choice or a second-factor challenge. Printing the
  // answer shows which one came when a test skipped a step.
  if (!isSession(answer)) throw new Error(`expected a session, got ${JSON.stringify(answer)}`);
  // sessionOf drops the recovery codes, so they are not handed on to be kept with the session. The
  // tokens must be in place before me() can ask who is signed in.
  await completeSignIn(sessionOf(answer) as Session);
  return me();
}

describe('sign-in road through core/api', () => {
  it('signs in by password, enrols the device, stores both tokens and reads the identity', async () => {
    const store = await seedStore(server.db, { name: 'Kiran Textiles' });
    const answer = await login(store.owner.email, store.owner.password);
    // The guards must exclude each other, because the sign-in flow picks its next step by them.
    expect(isSession(answer) && !isTwoFactor(answer) && !isChoose(answer)).toBe(true);
    const identity = await enter(answer);
    expect(identity).toMatchObject({ storeName: 'Kiran Textiles', slug: store.slug, role: 'owner', staffId: store.owner.staffId });
    const held = heldTokensForTests();
    // What is in memory and what is in storage must agree, or a restarted app would continue with
    // other tokens than the running one.
    expect(storage.snapshot()).toMatchObject({ 'zlv.session': held.access, 'zlv.refresh': held.refresh });
  });

  it('fails a wrong password with the server’s message and starts no refresh', async () => {
    const store = await seedStore(server.db);
    // This 401 means a wrong password, not a session that ran out, so the server's own text has to
    // reach the caller.
    await expect(login(store.owner.email, 'wrong-password')).rejects.toMatchObject({ name: 'ApiError', status: 401, message: 'Wrong email or password.' });
  });

  it('chooses a store when the member has several, and the slug goes straight in', async () => {
    const first = await seedStore(server.db, { name: 'Kiran Textiles' });
    // Reusing the first owner's memberId makes one member with two stores, which is what turns the
    // login answer into a choice.
    const second = await seedStore(server.db, { name: 'Kiran Home Decor', owner: { memberId: first.owner.memberId } });
    const answer = await login(first.owner.email, first.owner.password);
    if (!isChoose(answer)) throw new Error('expected a store choice');
    expect(answer.stores.map((s) => s.storeName)).toEqual(['Kiran Textiles', 'Kiran Home Decor']);
    expect(await enter(await chooseStore(answer.chooseToken, second.storeId))).toMatchObject({ storeName: 'Kiran Home Decor' });
    // The slug as third argument names the store up front, so the answer is a session and no
    // choose token is needed.
    expect(await enter(await login(first.owner.email, first.owner.password, first.slug))).toMatchObject({ storeName: 'Kiran Textiles' });
  });

  it('passes an e-mailed second factor after the store choice', async () => {
    // Only this store asks for a mailed code. The challenge can therefore come only after the
    // store is chosen, not at the password step.
    const first = await seedStore(server.db, { twoFactorPolicy: 'email' });
    await seedStore(server.db, { owner: { memberId: first.owner.memberId } });
    const choice = await login(first.owner.email, first.owner.password);
    if (!isChoose(choice)) throw new Error('expected a store choice');
    const challenge = await chooseStore(choice.chooseToken, first.storeId);
    if (!isTwoFactor(challenge)) throw new Error('expected a challenge');
    expect(challenge).toMatchObject({ method: 'email', sentTo: first.owner.email });
    // A wrong code must not use up the challenge: the same token is accepted on the next line with
    // the right code.
    await expect(verifyTwoFactor(challenge.challengeToken, '000000')).rejects.toBeInstanceOf(ApiError);
    const session = await verifyTwoFactor(challenge.challengeToken, latestCode(server.db, first.owner.email));
    expect(isChallenge(session)).toBe(false);
    expect(await enter(session)).toMatchObject({ slug: first.slug });
  });

  it('enrols an authenticator, shows recovery codes once and signs in with the session less its codes', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'authenticator' });
    const challenge = await login(store.owner.email, store.owner.password);
    if (!isTwoFactor(challenge) || !challenge.enroll) throw new Error('expected an enrolment');
    // The code depends on the time, so it is worked out from the test clock that the server also
    // uses. The real time would give a code for another moment.
    const session = await verifyTwoFactor(challenge.challengeToken, totpCode(challenge.enroll.secret, clock));
    if (!isSession(session)) throw new Error('expected a session');
    expect(session.recoveryCodes).toHaveLength(10);
    expect(sessionOf(session)).not.toHaveProperty('recoveryCodes');
    expect(await enter(session)).toMatchObject({ role: 'owner' });
  });

  it('resets a forgotten password with the mailed code', async () => {
    const store = await seedStore(server.db);
    await requestPasswordReset(store.owner.email);
    // The code is read from the server's database, which stands in for opening the mail.
    await resetPassword(store.owner.email, latestCode(server.db, store.owner.email), 'brand-new-pass-1');
    expect(isSession(await login(store.owner.email, 'brand-new-pass-1'))).toBe(true);
    await expect(resetPassword(store.owner.email, '123456', 'x')).rejects.toMatchObject({ status: 422 });
  });
});

describe('device session through core/api', () => {
  it('refreshes once the access token has expired and carries on with the new pair', async () => {
    const store = await seedStore(server.db);
    await enter(await login(store.owner.email, store.owner.password));
    const before = heldTokensForTests();
    // One second past the 60-second life. The me() call below then has to refresh on its own and
    // repeat the request, without the caller noticing.
    clock += 61_000;
    expect(await me()).toMatchObject({ slug: store.slug });
    const after = heldTokensForTests();
    expect(after.access).not.toBe(before.access);
    // The refresh token is replaced along with the access token. Storage must get the new one,
    // since a spent refresh token ends the session, as the next test shows.
    expect(after.refresh).not.toBe(before.refresh);
    expect(storage.snapshot()['zlv.refresh']).toBe(after.refresh);
  });

  it('ends the session when the refresh token was already used elsewhere', async () => {
    const store = await seedStore(server.db);
    await enter(await login(store.owner.email, store.owner.password));
    // Copied before the direct call below spends it, so the client still holds the same token and
    // does not know that it is used up.
    const stolen = heldTokensForTests().refresh!;
    // Someone else spends the refresh token first.
    await call(server.url, 'POST', '/auth/refresh', { body: { refreshToken: stolen } });
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // Until the access token expires the client has no need to refresh. The jump forces it to
    // present the spent token.
    clock += 61_000;
    await expect(me()).rejects.toMatchObject({ status: 401, message: SESSION_EXPIRED_MESSAGE });
    // The handler must run once for the failure, and both tokens must be gone by then, so that no
    // later call tries them again.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(heldTokensForTests()).toEqual({ access: null, refresh: null });
  });

  it('registers the push token, lists and switches stores, and signs out', async () => {
    const first = await seedStore(server.db, { name: 'Alpha' });
    const second = await seedStore(server.db, { name: 'Beta', owner: { memberId: first.owner.memberId } });
    await enter(await login(first.owner.email, first.owner.password, first.slug));
    await registerDevice('expo-push-token-1');
    expect(pushTokensOf(server.ctx, first.storeId)).toEqual(['expo-push-token-1']);
    expect((await myStores()).map((s) => [s.storeName, s.current])).toEqual([
      ['Alpha', true],
      ['Beta', false],
    ]);
    // Switching answers with a new session, which goes through the same enrolment as a login. The
    // push token follows to the second store without another registerDevice call.
    expect(await enter(await switchStore(second.storeId))).toMatchObject({ storeName: 'Beta' });
    expect(pushTokensOf(server.ctx, second.storeId)).toEqual(['expo-push-token-1']);

    // Kept aside because logout clears the held tokens. The clock has not moved since sign-in, so
    // the 401 below shows that the server ended the session, not that the token ran out.
    const access = heldTokensForTests().access!;
    await logout();
    expect(heldTokensForTests()).toEqual({ access: null, refresh: null });
    expect((await call(server.url, 'GET', '/auth/me', { token: access })).status).toBe(401);
    expect(pushTokensOf(server.ctx, second.storeId)).toEqual([]);
  });
});

describe('step-up through core/api', () => {
  async function signedInOwner() {
    const store = await seedStore(server.db);
    await enter(await login(store.owner.email, store.owner.password));
    return store;
  }

  it('asks for a code, trades it for an action token and resends the request with it', async () => {
    const store = await signedInOwner();
    const asked: [string, string | undefined][] = [];
    // The gate calls this in the middle of apiFetch, which waits for the action token returned
    // here and then resends the request. Returning null instead means that the member gave up.
    stepUpGate.setPrompter(async (scope, target) => {
      asked.push([scope, target]);
      const challenge = await beginStepUp(scope, target);
      expect(challenge).toMatchObject({ method: 'email', sentTo: store.owner.email });
      return verifyStepUp(challenge.challengeToken, latestCode(server.db, store.owner.email));
    });
    const codes = await apiFetch<{ codes: string[] }>('/auth/recovery-codes', { method: 'POST', body: {} });
    expect(codes.codes).toHaveLength(10);
    const { id } = addDomain(server.db, store.storeId, 'shop-one.in', clock);
    await apiFetch(`/domains/${id}`, { method: 'DELETE' });
    expect(listDomains(server.db, store.storeId)).toEqual([]);
    // One prompt for each request: an action token obtained for one scope is not reused for the
    // other. Recovery codes have no target, while a removal names the domain's id.
    expect(asked).toEqual([
      ['account.recovery-codes', undefined],
      ['domains.remove', id],
    ]);
  });

  it('maps a wrong code to "retry" and a worn-out challenge to "restart"', async () => {
    const store = await signedInOwner();
    const challenge = await beginStepUp('domains.remove', 'x.in');
    // The mailed code could happen to be 000000, so the wrong one is picked to differ from it.
    const wrong = latestCode(server.db, store.owner.email) === '000000' ? '111111' : '000000';
    const failures: StepUpVerifyError[] = [];
    // The catch turns each rejection into a value so the loop can go on. The first failure still
    // allows another try; by the fifth the challenge is worn out and a new one is needed.
    for (let i = 0; i < 5; i += 1) failures.push(await verifyStepUp(challenge.challengeToken, wrong).catch((e) => e));
    expect(failures[0].failure).toEqual({ message: 'That code didn’t match — check it and try again.', next: 'retry' });
    expect(failures[4].failure).toEqual({ message: 'That code has expired — tap Try again for a new one.', next: 'restart' });
  });

  it('fails with the cancelled error when the member gives no code, and a staff member is refused what only the owner may do', async () => {
    const store = await signedInOwner();
    stepUpGate.setPrompter(async () => null);
    const { id } = addDomain(server.db, store.storeId, 'y.in', clock);
    const cancelled = await apiFetch(`/domains/${id}`, { method: 'DELETE' }).catch((e) => e);
    expect(isStepUpCancelled(cancelled)).toBe(true);

    const staff = await seedMember(server.db, { storeId: store.storeId, role: 'staff' });
    // Signing in again replaces the owner's session in the same client, so the calls below are
    // made as staff.
    await enter(await login(staff.email, staff.password));
    await expect(apiFetch('/auth/security')).rejects.toMatchObject({ status: 403, message: 'Only the store owner can do this.' });
    // No domain z.in was added, yet the answer is 403: the role is refused before it matters
    // whether the target exists. The prompter still returns null, so a prompt would have ended in
    // the cancelled error instead.
    await expect(apiFetch('/domains/z.in', { method: 'DELETE' })).rejects.toMatchObject({
      status: 403,
      message: 'This change can’t be confirmed from this sign-in. The store owner has to make it, signed in with their own account.',
    });
  });
});
