/*
 * Tests sessions from sign-in to their end, mostly over HTTP against a running test server:
 * refresh, grace, the thirty-day limit, store switches, sign-out and store scoping. The first
 * groups share one server whose time is the clock variable, so a test moves time by adding to it
 * instead of waiting. The last group runs a second server on a database file, so that another
 * connection can change rows underneath it and the tests can show that a remembered session does
 * not outlive such a change.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pushTokensOf } from '../devices/routes';
import { findInStore } from '../lib/store-scope';
import { pruneExpired } from '../maintenance';
import { call, issueTokens, signInDevice, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { authenticate } from './sessions';

/**
 * Shared by all tests on this server and never set back, so each test seeds its own store and
 * signs in afresh instead of relying on an earlier token.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let server: TestServer;

beforeAll(async () => {
  // With a lifetime of 60 s, the steps of 61_000 ms below land just past the expiry of an access
  // token.
  server = await startTestServer({ now: () => clock, accessTtlSeconds: 60 });
  // A store-scoped record type of this test alone, read through the shared scoping helper.
  server.db.exec('CREATE TABLE test_notes (id TEXT PRIMARY KEY, store_id TEXT NOT NULL, text TEXT NOT NULL)');
  // The last argument is the subject of the 404 text, which the scoping test below expects as
  // "That note was not found".
  server.app.get('/test-notes/:id', (c) => c.json(findInStore(server.db, 'test_notes', c.req.param('id'), c.get('auth').storeId, 'That note')));
});
afterAll(() => server.close());

/**
 * Sends no access token, since a refresh has to work after that one has expired.
 */
const refresh = (refreshToken: string) => call(server.url, 'POST', '/auth/refresh', { body: { refreshToken } });

describe('device session', () => {
  it('enrols once: a second enrolment of the same sign-in is refused', async () => {
    const store = await seedStore(server.db);
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: store.owner.email, password: store.owner.password } });
    const first = await call(server.url, 'POST', '/auth/mobile/enroll', { token: login.body.token, body: {} });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).toMatch(/^zrt_/);
    expect((await call(server.url, 'POST', '/auth/mobile/enroll', { token: login.body.token, body: {} })).status).toBe(409);
  });

  it('expires the access token after its lifetime and rotates the refresh token', async () => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(200);
    // 61 s after the sign-in the 60 s token is over, while the refresh token still works.
    clock += 61_000;
    const expired = await call(server.url, 'GET', '/auth/me', { token: device.token });
    expect(expired.status).toBe(401);

    const pair = await refresh(device.refreshToken);
    expect(pair.status).toBe(200);
    expect(pair.body.token).not.toBe(device.token);
    expect(pair.body.refreshToken).not.toBe(device.refreshToken);
    expect((await call(server.url, 'GET', '/auth/me', { token: pair.body.token })).body.slug).toBe(store.slug);
  });

  it('ends the whole family when a used refresh token comes back', async () => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    const next = await refresh(device.refreshToken);
    // The clock has not moved since the first refresh, so the short grace that replaced access
    // tokens get does not extend to a refresh token.
    const replay = await refresh(device.refreshToken);
    expect(replay.status).toBe(401);
    // Both the thief's and the owner's newer tokens are dead now.
    expect((await call(server.url, 'GET', '/auth/me', { token: next.body.token })).status).toBe(401);
    expect((await refresh(next.body.refreshToken)).status).toBe(401);
  });

  it('lets a replaced access token live out a short grace after a refresh, and no longer', async () => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    const pair = await refresh(device.refreshToken);
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(200);
    // The replaced token is checked 29 s and then 31 s after the refresh. Its own 60 s would still
    // be running at 31 s, so the refusal there comes from the end of the grace and not from its
    // expiry.
    clock += 29_000;
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(200);
    clock += 2_000;
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(401);
    expect((await call(server.url, 'GET', '/auth/me', { token: pair.body.token })).status).toBe(200);
  });

  it('ends a session thirty days after its sign-in however often it is refreshed or moved to another store', async () => {
    const first = await seedStore(server.db);
    // The same member owns both stores, which is what allows the switch later on.
    const second = await seedStore(server.db, { owner: { memberId: first.owner.memberId } });
    // The slug is needed because the member has two stores: without it the login would answer with
    // a choice of stores instead of a session.
    let device = await signInDevice(server.url, first.owner.email, first.owner.password, first.slug);
    const day = 24 * 60 * 60_000;
    for (let i = 0; i < 3; i += 1) {
      // Three steps of 9 days reach day 27. Each refresh has to use the token from the one before,
      // as the old one is spent.
      clock += 9 * day;
      const pair = await refresh(device.refreshToken);
      expect(pair.status).toBe(200);
      device = { token: pair.body.token, refreshToken: pair.body.refreshToken };
    }
    // Day 27: a store switch is no new sign-in.
    const switched = await call(server.url, 'POST', '/auth/switch', { token: device.token, body: { storeId: second.storeId } });
    const enrol = await call(server.url, 'POST', '/auth/mobile/enroll', { token: switched.body.token, body: {} });
    device = { token: switched.body.token, refreshToken: enrol.body.refreshToken };
    // 27 days plus 3 days less 30 s is 30 s before the thirty-day limit, counted from the first
    // sign-in and not from the switch.
    clock += 3 * day - 30_000;
    const last = await refresh(device.refreshToken);
    expect(last.status).toBe(200);
    // Its access token (a minute's lifetime here) stops at the session's end, 30 s on.
    clock += 29_000;
    expect((await call(server.url, 'GET', '/auth/me', { token: last.body.token })).status).toBe(200);
    // The first check was 1 s before the limit and this one is 1 s after it. The token is only 31
    // s old, well inside its 60 s, so it is the session's end that stops it.
    clock += 2_000;
    expect((await call(server.url, 'GET', '/auth/me', { token: last.body.token })).status).toBe(401);
    const after = await refresh(last.body.refreshToken);
    expect(after.status).toBe(401);
    // The text is checked as well as the status, because an unknown or used refresh token is also
    // answered 401.
    expect(after.body.detail).toBe('Your session has expired — sign in again.');
  });

  it('prunes expired tokens but leaves a live device session working', async () => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    clock += 61_000;
    pruneExpired(server.ctx);
    // The table name is put into the SQL text because a placeholder can stand for a value but not
    // for a table. The count covers the whole table, including expired tokens left by earlier
    // tests.
    const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE expires_at <= ?`).get(clock) as { n: number }).n;
    expect(count('access_tokens')).toBe(0);
    // Pruning must take the expired access token without its session, or a device that had been
    // idle for a minute would have to sign in again.
    expect((await refresh(device.refreshToken)).status).toBe(200);
  });

  // null stands for a body that cannot be written here, because the access token it needs exists
  // only once the test has signed in. Text that is no refresh token gets 401; a missing or
  // non-text value fails validation with 422.
  it.each([
    ['an unknown token', { refreshToken: 'zrt_made-up' }, 401],
    ['an access token in its place', null, 401],
    ['no token', {}, 422],
    ['a number', { refreshToken: 42 }, 422],
  ])('refuses a refresh with %s', async (_label, body, status) => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    const res = await call(server.url, 'POST', '/auth/refresh', { body: body ?? { refreshToken: device.token } });
    expect(res.status).toBe(status);
  });

  it('signs out: the tokens stop working and the push registration is dropped', async () => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    // A second session of the same member, there to show that signing out ends one device and
    // leaves the other alone.
    const other = await signInDevice(server.url, store.owner.email, store.owner.password);
    expect((await call(server.url, 'POST', '/devices', { token: device.token, body: { pushToken: 'push-a', platform: 'android' } })).status).toBe(204);
    expect((await call(server.url, 'POST', '/devices', { token: other.token, body: { pushToken: 'push-b', platform: 'android' } })).status).toBe(204);
    expect(pushTokensOf(server.ctx, store.storeId)).toEqual(['push-a', 'push-b']);

    expect((await call(server.url, 'POST', '/auth/logout', { token: device.token, body: { refreshToken: device.refreshToken } })).status).toBe(204);
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(401);
    // The refresh token has to go as well, or the signed-out device could fetch itself a new
    // access token.
    expect((await refresh(device.refreshToken)).status).toBe(401);
    expect(pushTokensOf(server.ctx, store.storeId)).toEqual(['push-b']);
    expect((await call(server.url, 'GET', '/auth/me', { token: other.token })).status).toBe(200);
  });

  it.each([
    ['no push token', { platform: 'android' }],
    ['another platform', { pushToken: 'x', platform: 'windows' }],
    ['a push token that is not text', { pushToken: ['x'], platform: 'android' }],
  ])('refuses a device registration with %s', async (_label, body) => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    const res = await call(server.url, 'POST', '/devices', { token: device.token, body });
    expect(res.status).toBe(422);
    expect(res.body.errors.length).toBeGreaterThan(0);
  });
});

describe('stores of a member', () => {
  it('lists the stores, switches between them and moves the device along', async () => {
    const first = await seedStore(server.db, { name: 'Alpha' });
    const second = await seedStore(server.db, { name: 'Beta', owner: { memberId: first.owner.memberId } });
    const device = await signInDevice(server.url, first.owner.email, first.owner.password, first.slug);
    await call(server.url, 'POST', '/devices', { token: device.token, body: { pushToken: 'push-switch', platform: 'android' } });

    const stores = await call(server.url, 'GET', '/auth/stores', { token: device.token });
    expect(stores.body.map((s: { storeName: string; current: boolean }) => [s.storeName, s.current])).toEqual([
      ['Alpha', true],
      ['Beta', false],
    ]);

    const switched = await call(server.url, 'POST', '/auth/switch', { token: device.token, body: { storeId: second.storeId } });
    expect(switched.body).toMatchObject({ storeName: 'Beta', role: 'owner' });
    // The switch gives an access token only, so the device enrols again to get a refresh token.
    // The checks on the old session and the push registration come after this step.
    const enrol = await call(server.url, 'POST', '/auth/mobile/enroll', { token: switched.body.token, body: {} });
    expect(enrol.status).toBe(200);
    // The old session ended with the switch; the registration followed the device.
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(401);
    expect(pushTokensOf(server.ctx, second.storeId)).toContain('push-switch');
    expect(pushTokensOf(server.ctx, first.storeId)).not.toContain('push-switch');
  });

  it('creates a new store owned by the member and answers its session', async () => {
    const store = await seedStore(server.db);
    const device = await signInDevice(server.url, store.owner.email, store.owner.password);
    // Real time in base 36 gives lower-case letters and digits, which the address pattern allows,
    // and differs from run to run.
    const slug = `new-${Date.now().toString(36)}`;
    const created = await call(server.url, 'POST', '/auth/stores', {
      token: device.token,
      body: { storeName: 'Fresh Shop', slug, currency: 'INR', industry: 'restaurant' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ storeName: 'Fresh Shop', slug, role: 'owner', industry: 'restaurant' });
    // The first device token still gets as far as the slug check, even though a session for the
    // new store was answered above.
    const taken = await call(server.url, 'POST', '/auth/stores', { token: device.token, body: { storeName: 'Again', slug } });
    expect(taken.body.errors).toEqual([{ path: 'slug', message: 'That web address is taken — try another.' }]);
    // Breaks the pattern in several ways: a leading hyphen, capitals and a space.
    const bad = await call(server.url, 'POST', '/auth/stores', { token: device.token, body: { storeName: 'Bad', slug: '-Bad Slug' } });
    expect(bad.body.errors[0].path).toBe('slug');
  });
});

describe('store scoping', () => {
  it('never serves store B’s records to a session of store A', async () => {
    const a = await seedStore(server.db);
    const b = await seedStore(server.db);
    server.db.prepare('INSERT INTO test_notes (id, store_id, text) VALUES (?, ?, ?)').run(`note-${b.storeId}`, b.storeId, 'B only');
    const deviceA = await signInDevice(server.url, a.owner.email, a.owner.password);
    const deviceB = await signInDevice(server.url, b.owner.email, b.owner.password);
    // Store B reads its own note first, which shows that the note exists and that the 404 for
    // store A comes from the scoping.
    expect((await call(server.url, 'GET', `/test-notes/note-${b.storeId}`, { token: deviceB.token })).body.text).toBe('B only');
    const fromA = await call(server.url, 'GET', `/test-notes/note-${b.storeId}`, { token: deviceA.token });
    expect(fromA.status).toBe(404);
    expect(fromA.body.detail).toBe('That note was not found — it may have been removed.');
    expect((await call(server.url, 'POST', '/auth/switch', { token: deviceA.token, body: { storeId: b.storeId } })).status).toBe(404);
  });

  it('drops the session of a member removed from the store', async () => {
    const store = await seedStore(server.db);
    const staff = await seedMember(server.db, { storeId: store.storeId, role: 'staff' });
    const device = await signInDevice(server.url, staff.email, staff.password);
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).body.permissions).toContain('orders:read');
    // Removes only the membership and leaves the session and token rows as they are, so the 401
    // shows that membership is checked with each request and not just at sign-in.
    server.db.prepare('DELETE FROM memberships WHERE id = ?').run(staff.staffId);
    expect((await call(server.url, 'GET', '/auth/me', { token: device.token })).status).toBe(401);
  });
});

describe('a session remembered between requests', () => {
  // A database file, so that a second connection (as the command-line tools
  // open one) can change it under the server.
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-sessions-'));
  let fileServer: TestServer;
  let otherConnection: Database.Database;
  beforeAll(async () => {
    fileServer = await startTestServer({ dbFile: path.join(dir, 'zelvio.sqlite') });
    otherConnection = new Database(path.join(dir, 'zelvio.sqlite'));
    // Two connections write to the same file. SQLite lets one write at a time, so this one waits
    // up to 5 s for the lock instead of failing at once.
    otherConnection.pragma('busy_timeout = 5000');
  });
  afterAll(async () => {
    // Both connections are closed before the directory goes, since some systems refuse to delete a
    // file that is still open.
    otherConnection.close();
    await fileServer.close();
    rmSync(dir, { recursive: true, force: true });
  });

  type Change = (db: Database.Database, ids: { sessionId: string; staffId: string; memberId: string }) => void;
  // Each change is written straight to the database, past any route that could drop a remembered
  // session on its way. The first four leave no valid session and give 401; the last leaves the
  // member signed in without the permission, hence 403.
  const changes: [string, Change, number][] = [
    ['the session ended', (db, { sessionId }) => db.prepare("UPDATE sessions SET ended_at = 1, end_reason = 'test' WHERE id = ?").run(sessionId), 401],
    ['its access token deleted', (db, { sessionId }) => db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId), 401],
    ['its access token cut short', (db, { sessionId }) => db.prepare('UPDATE access_tokens SET expires_at = 1 WHERE session_id = ?').run(sessionId), 401],
    ['the member removed from the store', (db, { staffId }) => db.prepare('DELETE FROM memberships WHERE id = ?').run(staffId), 401],
    ['the permission to read orders taken away', (db, { staffId }) => db.prepare("UPDATE memberships SET permissions = '[]' WHERE id = ?").run(staffId), 403],
  ];
  // Crosses the 5 changes with the 2 writers into 10 cases. The second writer matters because the
  // server's own connection does not carry out that write.
  const cases = (['this server', 'another connection'] as const).flatMap((by) => changes.map(([what, change, status]) => [what, by, change, status] as const));

  it.each(cases)('sees %s by %s at the next request', async (_what, by, change, status) => {
    const store = await seedStore(fileServer.db);
    // Given orders:read alone, so emptying the list takes away exactly what GET /orders needs.
    const staff = await seedMember(fileServer.db, { storeId: store.storeId, role: 'staff', permissions: ['orders:read'] });
    const { token, sessionId } = issueTokens(fileServer, { memberId: staff.memberId, storeId: store.storeId });
    // Asked twice, so the second answer is the remembered one.
    for (let i = 0; i < 2; i += 1) expect((await call(fileServer.url, 'GET', '/orders', { token })).status).toBe(200);
    change(by === 'this server' ? fileServer.db : otherConnection, { sessionId, staffId: staff.staffId, memberId: staff.memberId });
    expect((await call(fileServer.url, 'GET', '/orders', { token })).status).toBe(status);
  });

  it('keeps checking the expiry of a token it remembers', async () => {
    let now = Date.now();
    // A copy of the context with its own clock over the same database. authenticate is called
    // directly with it, because requests over HTTP would use the server's clock.
    const ctx = { ...fileServer.ctx, now: () => now };
    const store = await seedStore(fileServer.db);
    const { token } = issueTokens(fileServer, { memberId: store.owner.memberId, storeId: store.storeId });
    // The highest rowid is the row inserted last, which is the token issued just above.
    const expiresAt = (fileServer.db.prepare('SELECT expires_at FROM access_tokens ORDER BY rowid DESC LIMIT 1').get() as { expires_at: number }).expires_at;
    expect(authenticate(ctx, token)).toMatchObject({ storeId: store.storeId });
    // Set to the exact moment of expiry and not past it: a token is already refused when now
    // equals expires_at.
    now = expiresAt;
    expect(authenticate(ctx, token)).toBeNull();
  });

  it('gives every request the same answer, which no handler can change', async () => {
    const store = await seedStore(fileServer.db);
    const { token } = issueTokens(fileServer, { memberId: store.owner.memberId, storeId: store.storeId });
    const first = authenticate(fileServer.ctx, token)!;
    // Tries both a field and the array inside the answer, because freezing an object does not
    // freeze the arrays it holds.
    const attempts = [() => ((first as { role: string }).role = 'staff'), () => first.permissions.push('orders:write')];
    for (const attempt of attempts) {
      try {
        attempt();
      } catch {
        // refused outright in strict code; ignored otherwise
      }
    }
    // Checks the next answer and not whether the attempts threw, so it holds for a frozen answer
    // and for a fresh copy alike. An owner's permissions list is empty to begin with.
    expect(authenticate(fileServer.ctx, token)).toMatchObject({ role: 'owner', permissions: [] });
  });
});
