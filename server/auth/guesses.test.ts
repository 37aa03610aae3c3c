/*
 * Drives the sign-in, two-factor, reset and step-up routes over HTTP to prove that guess limits
 * hold when guesses arrive together as well as one by one. One server and one hand-moved clock
 * serve the whole run, so counts stored by one test are still there for the next; fresh accounts
 * and separate client addresses keep tests from using up each other's limits. Bursts are started
 * together and judged by a tally of their statuses. Time passes for the server only where a test
 * adds to the clock, which is how a window is made to end. The password hashing tests also change
 * a cost setting that must be put back.
 */
import { type Db } from '../db';
import { hashToken } from '../lib/tokens';
import { DEFAULT_PASSWORD_COST, hashPassword, needsRehash, passwordCost, setPasswordCost, verifyPassword } from './passwords';
import {
  call,
  callFrom,
  latestCode,
  seedMember,
  seedStore,
  startTestServer,
  TEST_PASSWORD_COST,
  type TestServer,
  totpCode,
} from '../test-helpers';

/**
 * Stands still unless a test adds to it, and is never set back, so a later test starts at whatever
 * time the earlier ones left.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let server: TestServer;

beforeAll(async () => {
  // The arrow reads the variable at each call, so adding to the clock later reaches the running
  // server; passing the number itself would freeze its time.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const login = (body: object) => call(server.url, 'POST', '/auth/login', { body });
/**
 * Array.from calls make for every index before anything is awaited, so all n requests are under
 * way together. Answers come back in index order, whichever finishes first.
 */
const at = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)));
/**
 * Tallies answers by status, for example { 401: 5, 429: 59 }. Comparing the whole tally with
 * toEqual also rules out any status that is not listed.
 */
const statuses = (answers: { status: number }[]) => {
  const out: Record<number, number> = {};
  for (const a of answers) out[a.status] = (out[a.status] ?? 0) + 1;
  return out;
};
const passwordHashOf = (db: Db, memberId: string) => (db.prepare('SELECT password_hash FROM members WHERE id = ?').get(memberId) as { password_hash: string }).password_hash;

describe('password guesses', () => {
  it('checks only five of 64 wrong passwords sent at once, and the right one waits too', async () => {
    const store = await seedStore(server.db);
    const answers = await at(64, (i) => login({ email: store.owner.email, password: `wrong-password-${i}` }));
    // Five guesses fill the limit for this account and address, and the other 64 - 5 = 59 are
    // refused. If guesses were counted only after the slow hash, far more than five could get a
    // 401.
    expect(statuses(answers)).toEqual({ 401: 5, 429: 59 });
    expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(429);
  });

  it('does not let a stranger lock the member out: the member signs in from another address', async () => {
    const store = await seedStore(server.db);
    // The first five guesses fill this address's limit for the account and the sixth is refused. A
    // refused guess adds nothing, because the check throws before the count is written.
    for (let i = 0; i < 6; i += 1) await callFrom('127.0.0.2', server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: `guess-${i}` } });
    const stranger = await callFrom('127.0.0.2', server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } });
    expect(stranger.status).toBe(429);
    // The clock has not moved since the window opened, so the full 900,000 ms remain, and divided
    // by 60,000 that gives exactly 15 minutes.
    expect(stranger.body.detail).toMatch(/^Too many sign-in attempts — wait 15 minutes/);
    // The key of the narrow limit contains the address, so this client starts from zero, while the
    // account-wide count is still far below 50.
    expect((await callFrom('127.0.0.3', server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } })).status).toBe(200);
  });

  it('stops guesses at one account from many addresses at the account’s ceiling', async () => {
    const store = await seedStore(server.db);
    // 10 addresses × 5 guesses reach the ceiling of 50; the 11th address is refused at once.
    for (let a = 10; a < 20; a += 1) {
      // Five per address is exactly what the narrow limit allows, so every guess here must be
      // checked; a 429 would mean that the wrong limit had stepped in early.
      const answers = await at(5, (i) => callFrom(`127.0.1.${a}`, server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: `spray-${i}` } }));
      expect(statuses(answers)).toEqual({ 401: 5 });
    }
    // This address has made no guess yet, so only the account-wide count of 50 can refuse it, even
    // with the right password.
    const late = await callFrom('127.0.1.30', server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } });
    expect(late.status).toBe(429);
    // A window is live only while its end is later than now, so moving the clock by exactly its
    // length is enough to end it.
    clock += 15 * 60_000;
    expect((await callFrom('127.0.1.30', server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } })).status).toBe(200);
  });

  it('stops one address trying one password across many accounts, known or not', async () => {
    const accounts = await at(10, () => seedStore(server.db));
    // Ten real and 25 unknown emails make 35 guesses with one per account, so no account limit is
    // near and only the address's limit of 30 can refuse the last five. Unknown emails must count
    // and answer 401 just like known ones.
    const emails = [...accounts.map((s) => s.owner.email), ...Array.from({ length: 25 }, (_, i) => `nobody-${i}@spray.test`)];
    const answers = [];
    for (const email of emails) answers.push(await callFrom('127.0.2.1', server.url, 'POST', '/auth/login', { body: { email, password: 'Summer2026!' } }));
    expect(statuses(answers)).toEqual({ 401: 30, 429: 5 });
    // Another client is not slowed down by it.
    const other = accounts[0].owner;
    expect((await callFrom('127.0.2.2', server.url, 'POST', '/auth/login', { body: { email: other.email, password: other.password } })).status).toBe(200);
  });

  it('gives the right password’s guess back, so a member who signs in often is never locked', async () => {
    const store = await seedStore(server.db);
    for (let i = 0; i < 4; i += 1) await login({ email: store.owner.email, password: `typo-${i}` });
    for (let i = 0; i < 8; i += 1) expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(200);
    // Four earlier typos plus these four would pass the limit of five, so all four get a 401 only
    // if a successful sign-in wipes the earlier typos and does not merely return its own guess.
    for (let i = 0; i < 4; i += 1) expect((await login({ email: store.owner.email, password: `typo-${i}` })).status).toBe(401);
  });
});

describe('password hashing', () => {
  it('hashes at N=2^17, r=8 by default, which needs more memory than scrypt allows unless raised', async () => {
    expect(DEFAULT_PASSWORD_COST).toBeGreaterThanOrEqual(17);
    // scrypt needs about 128 × N × r bytes: with N = 2^17 and r = 8 that is 128 MiB, above Node's
    // default ceiling of 32 MiB, so hashing fails here unless maxmem is raised.
    setPasswordCost(DEFAULT_PASSWORD_COST);
    try {
      const hash = await hashPassword('a-strong-password');
      expect(hash.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** DEFAULT_PASSWORD_COST), '8', '1']);
      expect(await verifyPassword('a-strong-password', hash)).toBe(true);
      expect(await verifyPassword('another-password', hash)).toBe(false);
    } finally {
      // The cost setting outlives this test, so it is restored even when an expectation fails;
      // otherwise every later seed and sign-in would hash at the slow default.
      setPasswordCost(TEST_PASSWORD_COST);
    }
  });

  it('rehashes a weaker hash at the next successful sign-in, and only then', async () => {
    // The store must be seeded while the cost is lowered, so that its stored hash is four times
    // cheaper than the cost in force when the member signs in.
    setPasswordCost(TEST_PASSWORD_COST - 2);
    const store = await seedStore(server.db);
    setPasswordCost(TEST_PASSWORD_COST);
    const before = passwordHashOf(server.db, store.owner.memberId);
    expect(needsRehash(before)).toBe(true);
    await login({ email: store.owner.email, password: 'not-the-password' });
    // A wrong password must leave the stored text untouched. Even a rehash at the same cost would
    // show up here if it drew a new salt.
    expect(passwordHashOf(server.db, store.owner.memberId)).toBe(before);
    expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(200);
    const after = passwordHashOf(server.db, store.owner.memberId);
    expect(after.split('$')[1]).toBe(String(2 ** passwordCost()));
    expect(needsRehash(after)).toBe(false);
    // Signing in once more proves that the replacement hash was made from the same password, not
    // merely at the right cost.
    expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(200);
  });
});

/** A live challenge of each kind of guessable code, and a request that sends a code for it. */
const CODE_ROADS: { name: string; open: () => Promise<{ send: (code: string) => Promise<{ status: number; body: any }>; right: () => string }> }[] = [
  {
    name: 'an e-mailed sign-in code',
    open: async () => {
      const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
      const challenge = await login({ email: store.owner.email, password: store.owner.password });
      const send = (code: string) => call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code } });
      // The code is looked up when right is called, so it must be read before another mail goes to
      // the same member.
      return { send, right: () => latestCode(server.db, store.owner.email) };
    },
  },
  {
    name: 'an authenticator code',
    open: async () => {
      const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
      const store = await seedStore(server.db);
      const member = await seedMember(server.db, { storeId: store.storeId, role: 'admin', totpSecret: secret });
      const challenge = await login({ email: member.email, password: member.password });
      const send = (code: string) => call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code } });
      return { send, right: () => totpCode(secret, clock) };
    },
  },
  {
    name: 'a recovery code',
    open: async () => {
      const store = await seedStore(server.db, { twoFactorPolicy: 'authenticator' });
      const first = await login({ email: store.owner.email, password: store.owner.password });
      const enrolled = await call(server.url, 'POST', '/auth/2fa/verify', {
        body: { challengeToken: first.body.challengeToken, code: totpCode(first.body.enroll.secret, clock) },
      });
      // Moves on by 30 seconds, the usual TOTP step, so the second sign-in falls in a later step
      // than the code used to enrol.
      clock += 30_000;
      const challenge = await login({ email: store.owner.email, password: store.owner.password });
      const send = (code: string) => call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenge.body.challengeToken, code } });
      // Recovery codes are handed out in plain form only when made, so the enrolment answer is
      // kept for this. They have eight digits, not six, which is why wrongFor takes its length
      // from the right code.
      return { send, right: () => enrolled.body.recoveryCodes[0] as string };
    },
  },
  {
    name: 'a password reset code',
    open: async () => {
      const store = await seedStore(server.db);
      const from = '127.0.4.1';
      await callFrom(from, server.url, 'POST', '/auth/forgot-password', { body: { email: store.owner.email } });
      // No challenge token is sent here: the email and code alone must lead the server to the
      // challenge. The fixed address gives this road its own reset count.
      const send = (code: string) => callFrom(from, server.url, 'POST', '/auth/reset-password', { body: { email: store.owner.email, code, newPassword: 'a-new-password-1' } });
      return { send, right: () => latestCode(server.db, store.owner.email) };
    },
  },
  {
    name: 'a step-up confirmation code',
    open: async () => {
      const store = await seedStore(server.db);
      const { token } = await signedIn(store.owner.email, store.owner.password);
      const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'account.recovery-codes' } });
      const send = (code: string) => call(server.url, 'POST', '/auth/step-up/verify', { token, body: { challengeToken: challenge.body.challengeToken, code } });
      return { send, right: () => latestCode(server.db, store.owner.email) };
    },
  },
  {
    name: 'an industry change code',
    open: async () => {
      const store = await seedStore(server.db);
      const { token } = await signedIn(store.owner.email, store.owner.password);
      const challenge = await call(server.url, 'POST', '/settings/industry/challenge', { token, body: { industry: 'restaurant' } });
      const send = (code: string) => call(server.url, 'POST', '/settings/industry/verify', { token, body: { challengeToken: challenge.body.challengeToken, code } });
      return { send, right: () => latestCode(server.db, store.owner.email) };
    },
  },
];

async function signedIn(email: string, password: string) {
  const res = await login({ email, password });
  // A sign-in that stops at a second factor has no token either, so throwing with the body shows
  // the cause at once, not as a puzzling failure in a later request.
  if (!res.body.token) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return { token: res.body.token as string };
}

const wrongFor = (right: string, i: number) => {
  const digits = right.length;
  // Counts upward from the right code and wraps at its length: after 999999 comes 000000. Indexes
  // 0 to 63 give 64 different codes, none equal to the right one, and padding keeps leading zeros.
  const n = (Number(right) + 1 + i) % 10 ** digits;
  return String(n).padStart(digits, '0');
};

describe('code guesses', () => {
  it.each(CODE_ROADS.map((road) => [road.name, road] as const))('checks at most five of 64 wrong %s sent at once', async (_name, road) => {
    const { send, right } = await road.open();
    const code = right();
    const answers = await at(64, (i) => send(wrongFor(code, i)));
    expect(answers.every((a) => a.status < 500)).toBe(true);
    // Four wrong codes are answered "Invalid code", the fifth kills the challenge; the rest are never checked.
    expect(answers.filter((a) => a.body?.code === 'invalid_code').length).toBeLessThanOrEqual(4);
    // The challenge is spent: not even the right code gets through it.
    expect((await send(code)).status).not.toBe(200);
  });

  it('checks a reset guess against the newest code only, and at most ten per account in fifteen minutes', async () => {
    const store = await seedStore(server.db);
    const from = '127.0.4.2';
    const forgot = () => callFrom(from, server.url, 'POST', '/auth/forgot-password', { body: { email: store.owner.email } });
    const reset = (code: string) => callFrom(from, server.url, 'POST', '/auth/reset-password', { body: { email: store.owner.email, code, newPassword: 'a-new-password-1' } });
    await forgot();
    const older = latestCode(server.db, store.owner.email);
    await forgot();
    const newer = latestCode(server.db, store.owner.email);
    // Two random six-digit codes can coincide, and then the older one would rightly be accepted,
    // so the check is skipped in that case.
    if (older !== newer) expect((await reset(older)).body.code).toBe('invalid_code');
    for (let round = 0; round < 2; round += 1) {
      await forgot();
      const code = latestCode(server.db, store.owner.email);
      // Each new mail opens a challenge with five fresh attempts, but the account's count carries
      // on. Two rounds of five reach ten with or without the guess above, and this address stays
      // well below its own limit of 30.
      for (let i = 0; i < 5; i += 1) await reset(wrongFor(code, i));
    }
    await forgot();
    const locked = await reset(latestCode(server.db, store.owner.email));
    expect(locked.status).toBe(429);
    // The reset lock is not the sign-in lock: the member still signs in.
    expect((await login({ email: store.owner.email, password: store.owner.password })).status).toBe(200);
    clock += 15 * 60_000;
    // A new code is needed as well as a new window: reset challenges also live 15 minutes, so the
    // one mailed before the clock moved has just expired.
    await forgot();
    expect((await reset(latestCode(server.db, store.owner.email))).status).toBe(200);
  });

  it('limits reset requests and checks from one address across accounts', async () => {
    const answers = [];
    for (let i = 0; i < 32; i += 1) {
      answers.push(await callFrom('127.0.3.1', server.url, 'POST', '/auth/reset-password', { body: { email: `ghost-${i}@nowhere.test`, code: '123456', newPassword: 'a-new-password-1' } }));
    }
    // Every request names a different unknown account, so only the address's count can grow: 30
    // are answered like a wrong code and the last two are refused.
    expect(statuses(answers)).toEqual({ 400: 30, 429: 2 });
  });
});

describe('64 guesses at once against each wider limit', () => {
  it('checks only the address’s 30 of 64 passwords sprayed at once over as many accounts', async () => {
    const answers = await at(64, (i) => callFrom('127.0.5.1', server.url, 'POST', '/auth/login', { body: { email: `spray-${i}@nowhere.test`, password: 'Summer2026!' } }));
    expect(statuses(answers)).toEqual({ 401: 30, 429: 34 });
  });

  it('checks only the account’s 50 of 64 passwords sent at once from thirteen addresses', async () => {
    const store = await seedStore(server.db);
    // Sharing 64 guesses over 13 addresses gives twelve of them five and one four. None passes its
    // own limit of five, so the 14 refusals must come from the account's ceiling of 50.
    const answers = await at(64, (i) => callFrom(`127.0.6.${1 + (i % 13)}`, server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: `wrong-${i}` } }));
    expect(statuses(answers)).toEqual({ 401: 50, 429: 14 });
  });

  it('checks only the account’s 10 of 64 wrong codes sent at once over three sign-ins', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    const challenges: string[] = [];
    for (let i = 0; i < 3; i += 1) challenges.push((await login({ email: store.owner.email, password: store.owner.password })).body.challengeToken as string);
    // Three challenges would allow 3 × 5 = 15 attempts, so the account's limit of ten has to stop
    // the burst first. Letters can never match a numeric code, so no guess is given back for being
    // right.
    const answers = await at(64, (i) => call(server.url, 'POST', '/auth/2fa/verify', { body: { challengeToken: challenges[i % 3], code: 'abcdef' } }));
    // A checked code is answered "Invalid code" or, the last of its challenge, "Too many wrong codes".
    const checked = server.db
      .prepare(`SELECT SUM(attempts) AS n FROM challenges WHERE token_hash IN (${challenges.map(() => '?').join(',')})`)
      .get(...challenges.map(hashToken)) as { n: number };
    // The stored attempts are the firmer measure: an attempt is added only after the account's
    // guess is reserved, whereas the fifth wrong code of a challenge is answered with a different
    // error code.
    expect(checked.n).toBeLessThanOrEqual(10);
    expect(answers.filter((a) => a.body?.code === 'invalid_code').length).toBeLessThanOrEqual(10);
    expect(statuses(answers)[429]).toBeGreaterThan(0);
  });

  it('checks only the address’s 30 of 64 reset codes sent at once', async () => {
    const answers = await at(64, (i) =>
      callFrom('127.0.7.1', server.url, 'POST', '/auth/reset-password', { body: { email: `ghost-${i}@nowhere.test`, code: '123456', newPassword: 'a-new-password-1' } }),
    );
    expect(statuses(answers)).toEqual({ 400: 30, 429: 34 });
  });
});

