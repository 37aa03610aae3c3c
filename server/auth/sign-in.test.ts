/*
 * Exercises the sign-in routes over HTTP against one test server and database that the whole suite
 * shares. A login with a correct password ends in one of three ways: a session, a list of stores
 * to choose from, or a two-factor challenge. The last two carry a token that the test hands to a
 * follow-up route to get the session. Mailed codes are read back from the server's database. Tests
 * seed their own stores and members, so the lock of one account does not reach the next test, but
 * time moved forward in one test stays moved for those after it.
 */
import { call, signInDevice, latestCode, readOutbox, seedMember, seedStore, startTestServer, type TestServer, totpCode } from '../test-helpers';

/**
 * The server's time, in milliseconds. Tests move it by assignment, so a wait of minutes costs no
 * real time.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let server: TestServer;

beforeAll(async () => {
  // Passed as a function so that the server reads the variable anew at each call; passing the
  // value would freeze time at the start.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * Returns the answer without checking its status, because many tests expect a refusal.
 */
const login = (body: object) => call(server.url, 'POST', '/auth/login', { body });

describe('sign-in by password', () => {
  it('signs in with the e-mail in any letter case and answers a session with the identity', async () => {
    const store = await seedStore(server.db, { name: 'Kiran Textiles', industry: 'commerce' });
    // The address is padded with spaces as well as upper-cased, so the server must both trim it
    // and ignore its case to find the member.
    const res = await login({ email: `  ${store.owner.email.toUpperCase()} `, password: store.owner.password });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ storeName: 'Kiran Textiles', slug: store.slug, role: 'owner', currency: 'INR', staffId: store.owner.staffId });
    expect(typeof res.body.token).toBe('string');
    // This property marks a challenge, so a finished sign-in must not carry it.
    expect(res.body).not.toHaveProperty('twoFactorRequired');
  });

  it('answers the same 401 for an unknown address and a wrong password', async () => {
    const store = await seedStore(server.db);
    const unknown = await login({ email: 'nobody@nowhere.test', password: 'whatever-it-is' });
    const wrong = await login({ email: store.owner.email, password: 'not-the-password' });
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // Equal texts matter as much as equal statuses: any difference would tell a caller which
    // addresses have an account.
    expect(unknown.body.detail).toBe(wrong.body.detail);
  });

  it('locks the account after five wrong passwords, even against the right one, until the wait is over', async () => {
    const store = await seedStore(server.db);
    // All five wrong attempts still get 401; the lock first shows on the sixth, which is why that
    // one uses the right password.
    for (let i = 0; i < 5; i += 1) expect((await login({ email: store.owner.email, password: `wrong-${i}` })).status).toBe(401);
    const locked = await login({ email: store.owner.email, password: store.owner.password });
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toMatch(/^Too many sign-in attempts — wait 15 minutes/);
    expect(locked.headers.get('retry-after')).toBe('900');
    // 15 * 60,000 is 900,000 ms, exactly the 900 seconds announced in the header, so the lock must
    // be over at that very moment and not only after it.
    clock += 15 * 60_000;
    expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(200);
  });

  it('offers the store choice to a member of several stores, and the slug skips it', async () => {
    const first = await seedStore(server.db, { name: 'First' });
    const second = await seedStore(server.db, { name: 'Second', owner: { memberId: first.owner.memberId } });
    const member = await seedMember(server.db, { storeId: second.storeId, role: 'staff' });
    // Reusing the e-mail and password gives the same person a second membership. The two roles
    // differ, so each later answer shows which store it was made for.
    await seedMember(server.db, { storeId: first.storeId, email: member.email, password: member.password, role: 'admin' });

    const choice = await login({ email: member.email, password: member.password });
    expect(choice.body).toMatchObject({ chooseRequired: true });
    // Sorted because the order in which the stores are listed is not part of what is tested.
    expect(choice.body.stores.map((s: { storeName: string; role: string }) => [s.storeName, s.role]).sort()).toEqual([
      ['First', 'admin'],
      ['Second', 'staff'],
    ]);

    const chosen = await call(server.url, 'POST', '/auth/choose', { body: { chooseToken: choice.body.chooseToken, storeId: second.storeId } });
    expect(chosen.body).toMatchObject({ storeName: 'Second', role: 'staff' });
    // A choice is used once.
    const again = await call(server.url, 'POST', '/auth/choose', { body: { chooseToken: choice.body.chooseToken, storeId: first.storeId } });
    expect(again.status).toBe(401);

    // Naming the store up front gives the session directly, with no choice token in between.
    const bySlug = await login({ email: member.email, password: member.password, slug: first.slug });
    expect(bySlug.body).toMatchObject({ storeName: 'First', role: 'admin' });
  });

  it('refuses a store choice for a store the member does not belong to', async () => {
    const mine = await seedStore(server.db);
    // The second store is what makes the login offer a choice; with a single membership it would
    // answer a session and there would be no choice token to use.
    await seedStore(server.db, { owner: { memberId: mine.owner.memberId } });
    const foreign = await seedStore(server.db);
    const choice = await login({ email: mine.owner.email, password: mine.owner.password });
    const res = await call(server.url, 'POST', '/auth/choose', { body: { chooseToken: choice.body.chooseToken, storeId: foreign.storeId } });
    expect(res.status).toBe(403);
    // The slug is a second way to name a store, so it needs the same membership check even when
    // the password is right.
    expect((await login({ email: mine.owner.email, password: mine.owner.password, slug: foreign.slug })).status).toBe(403);
  });
});

describe('two-factor', () => {
  it('mails a code under the "email" rule, and the code finishes the sign-in once', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    const challenge = await login({ email: store.owner.email, password: store.owner.password });
    expect(challenge.body).toMatchObject({ twoFactorRequired: true, method: 'email', sentTo: store.owner.email });
    expect(challenge.body).not.toHaveProperty('token');
    const code = latestCode(server.db, store.owner.email);
    expect(readOutbox(server.db, store.owner.email)[0].subject).toBe('Your Zelvio sign-in code');

    const verify = (c: string) => call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code: c } });
    // Picks a guess that is sure to be wrong: if the mailed code happens to be 000000, it sends
    // 111111 instead.
    const wrong = await verify(code === '000000' ? '111111' : '000000');
    expect(wrong.status).toBe(400);
    expect(wrong.body.detail).toMatch(/^Invalid code/);
    const ok = await verify(code);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ role: 'owner' });
    expect(typeof ok.body.token).toBe('string');
    // The answer is 401 here, not the 400 of a wrong code: the challenge itself is spent after one
    // success.
    expect((await verify(code)).status).toBe(401);
  });

  it('never writes a mailed code to the log', async () => {
    const written: string[] = [];
    // Both streams are captured before the first login, so anything logged from the sending of the
    // code onwards is collected.
    const spies = [process.stdout, process.stderr].map((stream) =>
      jest.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
        written.push(String(chunk));
        return true;
      }),
    );
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    const challenge = await login({ email: store.owner.email, password: store.owner.password });
    const code = latestCode(server.db, store.owner.email);
    await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code } });
    await call(server.url, 'POST', '/auth/forgot-password', { body: { email: store.owner.email } });
    // The real streams come back before the checks, so that the test runner can print a failure.
    spies.forEach((spy) => spy.mockRestore());
    expect(written.join('')).not.toContain(code);
    // Looked up again after the reset request, so this checks the newer code and the line above
    // checks the sign-in code.
    expect(written.join('')).not.toContain(latestCode(server.db, store.owner.email));
  });

  it('kills a challenge after five wrong codes; its message says it expired', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    const challenge = await login({ email: store.owner.email, password: store.owner.password });
    const code = latestCode(server.db, store.owner.email);
    const wrongCode = code === '999999' ? '888888' : '999999';
    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push(await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code: wrongCode } }));
    }
    // Wrong codes one to four leave the challenge open; the fifth closes it and gets the other
    // message.
    expect(answers.slice(0, 4).every((a) => /^Invalid code/.test(a.body.detail))).toBe(true);
    expect(answers[4].body.detail).toMatch(/expired/);
    // Even the right code comes too late, which shows that the challenge is dead and not merely
    // that the guesses were wrong.
    const late = await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code } });
    expect(late.status).toBe(401);
  });

  it('enrols an authenticator under the "authenticator" rule, hands out recovery codes once, then asks the authenticator', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'authenticator' });
    const first = await login({ email: store.owner.email, password: store.owner.password });
    expect(first.body).toMatchObject({ twoFactorRequired: true, method: 'authenticator' });
    const { secret, otpauthUri, qrDataUrl } = first.body.enroll;
    expect(otpauthUri).toContain(`secret=${secret}`);
    expect(qrDataUrl).toMatch(/^data:image\/png;base64,/);

    // The code is computed for the test clock, because the server judges it by that clock and not
    // by real time.
    const enrolled = await call(server.url, 'POST', '/auth/2fa/verify', {
      body: { challengeToken: first.body.challengeToken, code: totpCode(secret, clock) },
    });
    expect(enrolled.status).toBe(200);
    expect(enrolled.body.recoveryCodes).toHaveLength(10);
    expect(enrolled.body.recoveryCodes.every((c: string) => /^\d{8}$/.test(c))).toBe(true);

    // Moves on to the next 30-second step. The code used to enrol belongs to the previous step and
    // could not serve again.
    clock += 30_000;
    const next = await login({ email: store.owner.email, password: store.owner.password });
    expect(next.body).toMatchObject({ twoFactorRequired: true, method: 'authenticator' });
    expect(next.body).not.toHaveProperty('enroll');
    const signed = await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: next.body.challengeToken, code: totpCode(secret, clock) } });
    expect(signed.status).toBe(200);
    expect(signed.body).not.toHaveProperty('recoveryCodes');

    // The same time step cannot sign in twice.
    const replay = await login({ email: store.owner.email, password: store.owner.password });
    // The clock has not moved since the last sign-in, so this is the same code again, sent with a
    // new challenge.
    const replayed = await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: replay.body.challengeToken, code: totpCode(secret, clock) } });
    expect(replayed.status).toBe(400);

    // A recovery code stands in for the authenticator, once.
    const recovery = enrolled.body.recoveryCodes[3];
    const withRecovery = await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: replay.body.challengeToken, code: recovery } });
    expect(withRecovery.status).toBe(200);
    // The recovery code's success used up the previous challenge, so a new one is needed to show
    // that the refusal concerns the code.
    const again = await login({ email: store.owner.email, password: store.owner.password });
    const reused = await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: again.body.challengeToken, code: recovery } });
    expect(reused.status).toBe(400);
  });

  it('makes the account wait after ten wrong codes across challenges', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    // Two rounds of five make ten. A challenge dies at its fifth wrong code, so the count must be
    // kept on the account to reach ten.
    for (let round = 0; round < 2; round += 1) {
      const challenge = await login({ email: store.owner.email, password: store.owner.password });
      for (let i = 0; i < 5; i += 1) {
        await call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code: 'abcdef' } });
      }
    }
    const challenge = await login({ email: store.owner.email, password: store.owner.password });
    // The correct code of a fresh challenge is refused too, so asking for a new challenge does not
    // get round the wait.
    const res = await call(server.url, 'POST', '/auth/2fa/verify', {
      body: { challengeToken: challenge.body.challengeToken, code: latestCode(server.db, store.owner.email) },
    });
    expect(res.status).toBe(429);
  });
});

describe('password reset', () => {
  it('mails a code, sets the new password with it and ends every session', async () => {
    const store = await seedStore(server.db);
    // Opened before the reset, to have both an access token and a refresh token that the reset
    // must make useless.
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    expect((await call(server.url, 'POST', '/auth/forgot-password', { body: { email: store.owner.email.toUpperCase() } })).status).toBe(202);
    const code = latestCode(server.db, store.owner.email);

    // A password that is too short must not use up the code: the same code succeeds further down,
    // after a wrong guess as well.
    const short = await call(server.url, 'POST', '/auth/reset-password', { body: { email: store.owner.email, code, newPassword: 'short' } });
    expect(short.status).toBe(422);
    expect(short.body.errors).toEqual([{ path: 'newPassword', message: 'Password needs at least 8 characters' }]);

    const wrong = await call(server.url, 'POST', '/auth/reset-password', {
      body: { email: store.owner.email, code: code === '123456' ? '654321' : '123456', newPassword: 'a-new-password-1' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.errors[0].path).toBe('code');

    const ok = await call(server.url, 'POST', '/auth/reset-password', { body: { email: store.owner.email, code, newPassword: 'a-new-password-1' } });
    expect(ok.status).toBe(200);
    // Both tokens are tried, since a refresh token left alive could fetch a new access token after
    // the password change.
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(401);
    expect((await call(server.url, 'POST', '/auth/refresh', { body: { refreshToken: device.refreshToken } })).status).toBe(401);
    expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(401);
    expect((await login({ email: store.owner.email, password: 'a-new-password-1' })).status).toBe(200);
    // The code worked once.
    const reuse = await call(server.url, 'POST', '/auth/reset-password', { body: { email: store.owner.email, code, newPassword: 'another-password-2' } });
    expect(reuse.status).toBe(400);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const res = await call(server.url, 'POST', '/auth/forgot-password', { body: { email: 'ghost@nowhere.test' } });
    expect(res.status).toBe(202);
    // The answer looks the same as for a known address, so only the outbox can show that no mail
    // was made.
    expect(readOutbox(server.db, 'ghost@nowhere.test')).toHaveLength(0);
  });
});
