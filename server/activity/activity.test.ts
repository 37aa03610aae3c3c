/*
 * Exercises the activity history from outside: requests go over HTTP to a test server, and the
 * answers are compared with what sign-ins, security changes or seeded events should have left
 * behind. Stores and members are put straight into the database, and tokens are mostly issued
 * directly, which adds no event. A history therefore holds just what the test itself caused. The
 * client naming is tested as a plain function at the end.
 */
import { call, issueTokens, latestCode, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { describeClient } from './record';
import { seedActivity } from './seed';

/**
 * Holds the words Linux, Android, Chrome and Safari at once, so it is named "Chrome on Android"
 * only while the Android pattern stands before Linux and the Chrome one before Safari.
 */
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

let server: TestServer;
beforeEach(async () => {
  // An in-memory database starts empty for each test, so exact item counts and whole-list
  // comparisons hold whatever ran before.
  server = await startTestServer({ dbFile: ':memory:' });
});
afterEach(() => server.close());

const history = async (token: string, query = '') => call(server.url, 'GET', `/activity${query}`, { token });

describe('sign-ins in the history', () => {
  it('records a password sign-in with its client, country and a first-time flag that clears on the next one', async () => {
    const store = await seedStore(server.db);
    // The country is lower case on purpose: describeClient trims and upper-cases it before looking
    // up the name, so "in" must still end up as India.
    const headers = { 'user-agent': ANDROID_CHROME, 'cf-ipcountry': 'in' };
    // Two identical sign-ins: the first inserts the pair of member and "Chrome on Android, India"
    // into sign_in_sources, the second meets the primary key, inserts nothing and so is not a new
    // source.
    for (let i = 0; i < 2; i += 1) {
      const login = await call(server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password }, headers });
      expect(login.status).toBe(200);
    }
    // Issued without going through the login route, so the history keeps exactly the two sign-ins
    // made above.
    const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId });
    const page = await history(token, '?area=access');
    expect(page.status).toBe(200);
    expect(page.body.window).toEqual({ retentionDays: 90 });
    expect(page.body.items).toHaveLength(2);
    // The list is newest first, so the first sign-in is the second item.
    const [latest, first] = page.body.items;
    expect(first).toMatchObject({
      title: 'Signed in',
      area: 'access',
      outcome: 'success',
      source: 'signin',
      where: 'Chrome on Android, India',
      actor: { kind: 'member', label: store.owner.email },
      signIn: { method: 'password', newSource: true },
    });
    expect(latest.signIn).toEqual({ method: 'password', newSource: false });
    // The requests come from this machine, so an address that slipped into the answer would be a
    // loopback one, in its IPv4 or IPv6 form.
    expect(JSON.stringify(page.body)).not.toMatch(/127\.0\.0\.1|::1/);
  });

  it('records a refused password as failed and a mailed second factor as "two-factor"', async () => {
    const store = await seedStore(server.db, { twoFactorPolicy: 'email' });
    const wrong = await call(server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: 'not-it-1!' } });
    expect(wrong.status).toBe(401);
    // With the email policy a right password yields a challenge instead of a finished sign-in. The
    // list below has two entries, so this step leaves no event of its own.
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } });
    expect(login.body.twoFactorRequired).toBe(true);
    const verify = await call(server.url, 'POST', '/auth/2fa/verify', {
      body: { challengeToken: login.body.challengeToken, code: latestCode(server.db, store.owner.email) },
    });
    expect(verify.status).toBe(200);
    const page = await history(verify.body.token);
    // The refused entry has no method because recordRefusedSignIn passes no signIn; the column
    // stays null and the answer omits the whole signIn object.
    expect(page.body.items.map((e: { title: string; outcome: string; signIn?: { method: string } }) => [e.title, e.outcome, e.signIn?.method])).toEqual([
      ['Signed in with a security code', 'success', 'two-factor'],
      ['Sign-in refused — wrong password', 'failed', undefined],
    ]);
  });

  it('records a change of the two-factor rule and new recovery codes, not a rule set to what it was', async () => {
    const store = await seedStore(server.db);
    const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId, secondFactor: true });
    expect((await call(server.url, 'PUT', '/auth/security', { token, body: { twoFactorPolicy: 'email' } })).status).toBe(200);
    // Setting the same rule again succeeds but must not add an event; the exact comparison below
    // would show a third title.
    expect((await call(server.url, 'PUT', '/auth/security', { token, body: { twoFactorPolicy: 'email' } })).status).toBe(200);
    expect((await call(server.url, 'POST', '/auth/recovery-codes', { token, body: {} })).status).toBe(200);
    const titles = (await history(token)).body.items.map((e: { title: string }) => e.title);
    expect(titles).toEqual(['Created a new set of recovery codes', 'Changed the two-factor rule to “Email code”']);
  });
});

describe('GET /activity', () => {
  it('pages newest first and filters by area and outcome', async () => {
    const store = await seedStore(server.db);
    // Writes 53 events: 30 sign-ins of the owner, 15 of the teammate and 8 single ones. All are
    // younger than the 90-day window, so two pages of 25 are full and a third would hold 3.
    seedActivity(server.db, store.storeId, store.owner.email, 'staff@test.zelvio.test', Date.now());
    const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId });
    const first = await history(token, '?limit=25');
    expect(first.body.items).toHaveLength(25);
    expect(first.body.nextCursor).toEqual(expect.any(String));
    const second = await history(token, `?limit=25&cursor=${first.body.nextCursor}`);
    const ids = new Set([...first.body.items, ...second.body.items].map((e: { id: string }) => e.id));
    // A set drops repeated ids, so equal sizes prove that the second page starts after the first
    // without overlapping it.
    expect(ids.size).toBe(first.body.items.length + second.body.items.length);
    const times = first.body.items.map((e: { at: string }) => Date.parse(e.at));
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const refused = await history(token, '?area=domains&outcome=failed');
    // Needed before the next check, because every() is true for an empty list. The seed has one
    // such event, the refused domain removal.
    expect(refused.body.items.length).toBeGreaterThan(0);
    expect(refused.body.items.every((e: { area: string; outcome: string }) => e.area === 'domains' && e.outcome === 'failed')).toBe(true);
    const support = (await history(token, '?area=payments')).body.items.find((e: { actor: { kind: string } }) => e.actor.kind === 'platform');
    // onBehalfOf is sent only when the row has a value; the seeded support action is the one event
    // with a platform actor.
    expect(support.actor.onBehalfOf).toBe(store.owner.email);
  });

  it('keeps each store to its own history and to its owner', async () => {
    const mine = await seedStore(server.db);
    const other = await seedStore(server.db);
    // Only the other store gets events, so an answer that ignored the store in the token would
    // show up as a non-empty list.
    seedActivity(server.db, other.storeId, other.owner.email, 'x@test.zelvio.test');
    const owner = issueTokens(server, { memberId: mine.owner.memberId, storeId: mine.storeId });
    expect((await history(owner.token)).body.items).toEqual([]);

    const admin = await seedMember(server.db, { storeId: mine.storeId, role: 'admin' });
    const adminToken = issueTokens(server, { memberId: admin.memberId, storeId: mine.storeId }).token;
    // The admin belongs to the right store, so the 403 comes from the role alone: the history is
    // for the owner.
    const refused = await history(adminToken);
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toEqual(expect.any(String));
  });

  it.each([
    ['?area=billing', 'area'],
    ['?outcome=maybe', 'outcome'],
    ['?limit=0', 'limit'],
    ['?cursor=nope!', 'cursor'],
  ])('refuses %s with a field problem', async (query, path) => {
    const store = await seedStore(server.db);
    const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId });
    const answer = await history(token, query);
    // An unknown filter is refused instead of being ignored, which would return a wider list than
    // was asked for. The first error names the query parameter at fault.
    expect(answer.status).toBe(422);
    expect(answer.body.errors[0].path).toBe(path);
  });
});

describe('GET /settings/timezone', () => {
  it('answers the store zone, or null for a store without one', async () => {
    const zoned = await seedStore(server.db);
    // Used here for its side effect: the seed also stores the zone Asia/Kolkata. The plain store
    // gets no row, which the route answers as null.
    seedActivity(server.db, zoned.storeId, zoned.owner.email, 's@test.zelvio.test');
    const plain = await seedStore(server.db);
    const a = issueTokens(server, { memberId: zoned.owner.memberId, storeId: zoned.storeId });
    const b = issueTokens(server, { memberId: plain.owner.memberId, storeId: plain.storeId });
    expect((await call(server.url, 'GET', '/settings/timezone', { token: a.token })).body).toEqual({ timezone: 'Asia/Kolkata' });
    expect((await call(server.url, 'GET', '/settings/timezone', { token: b.token })).body).toEqual({ timezone: null });
  });
});

describe('describeClient', () => {
  // Each row pins one rule: okhttp counts as the app and has no system here; "zz" is two letters
  // but not in the name table, so the upper-cased code stands in; an API client gets no system;
  // "India!" is not a two-letter code, so the country is unknown.
  it.each([
    [{ userAgent: ANDROID_CHROME, country: 'IN' }, 'Chrome on Android, India'],
    [{ userAgent: 'okhttp/4.12.0', country: 'SG' }, 'Zelvio Admin app, Singapore'],
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0) Gecko/20100101 Firefox/128.0', country: 'zz' }, 'Firefox on Windows, ZZ'],
    [{ userAgent: 'curl/8.5', country: null }, 'API client, Unknown country'],
    [{ userAgent: null, country: 'India!' }, 'Unknown browser, Unknown country'],
  ])('names %j as %s', (headers, expected) => {
    expect(describeClient(headers)).toBe(expected);
  });
});
