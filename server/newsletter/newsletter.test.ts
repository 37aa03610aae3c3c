/*
 * Drives the newsletter API through a real test server and checks paging, filtering,
 * unsubscribing, store separation and permissions. Tests put rows straight into the database with
 * addSubscriber or the demo seed, then make HTTP calls with an issued token. A fresh server on an
 * in-memory database is started for each test, so no rows carry over.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { addSubscriber } from './model';
import { seedNewsletter } from './seed';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ dbFile: ':memory:' });
});
// Returns the promise from close, if there is one, so the runner waits for it before the next test
// starts.
afterEach(() => server.close());

/**
 * Passing false gives a store with an empty newsletter list, for tests that need to control each
 * row themselves.
 */
async function ownerOf(seed = true) {
  const store = await seedStore(server.db);
  if (seed) seedNewsletter(server.db, store.storeId);
  return { store, token: issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId }).token };
}

describe('the subscriber list', () => {
  it('pages every row once, newest first, and filters by status', async () => {
    const { token } = await ownerOf();
    const seen: string[] = [];
    let cursor: string | null = null;
    // With 120 seeded rows and a limit of 50, the pages hold 50, 50 and 20 rows; the null cursor
    // after the last one ends the loop.
    do {
      const page: { status: number; body: { items: { id: string }[]; nextCursor: string | null } } = await call(
        server.url,
        'GET',
        `/newsletter/subscribers?limit=50${cursor ? `&cursor=${cursor}` : ''}`,
        { token },
      );
      expect(page.status).toBe(200);
      seen.push(...page.body.items.map((s) => s.id));
      cursor = page.body.nextCursor;
    } while (cursor);
    // Counting distinct ids shows that no row was skipped at a page border.
    expect(new Set(seen).size).toBe(120);

    // The seed makes 21 pending rows, so a limit of 100 brings them in one page and its length can
    // be compared with the stats below.
    const pending = await call(server.url, 'GET', '/newsletter/subscribers?limit=100&status=pending', { token });
    expect(pending.body.items.length).toBeGreaterThan(0);
    expect(pending.body.items.every((s: { status: string; confirmedAt?: string }) => s.status === 'pending' && s.confirmedAt === undefined)).toBe(true);
    const stats = await call(server.url, 'GET', '/newsletter/subscribers/stats', { token });
    expect(stats.body.pending).toBe(pending.body.items.length);
    // The seed's split is 86 confirmed, 21 pending and 13 unsubscribed, which adds up to 120.
    expect(stats.body.confirmed + stats.body.pending + stats.body.unsubscribed).toBe(120);
  });

  it('writes a row without optional fields without those keys', async () => {
    const { store, token } = await ownerOf(false);
    // Months count from zero in Date.UTC, so 0 is January and the expected text is 2026-01-02.
    addSubscriber(server.db, { storeId: store.storeId, email: 'asha@example.in', status: 'pending', createdAt: Date.UTC(2026, 0, 2) });
    const page = await call(server.url, 'GET', '/newsletter/subscribers', { token });
    // Compares the whole body: source and both later times are null in the row, and a null sent
    // out would fail the match.
    expect(page.body).toEqual({
      items: [{ id: expect.any(String), email: 'asha@example.in', status: 'pending', createdAt: '2026-01-02T00:00:00.000Z' }],
      nextCursor: null,
    });
  });

  it('refuses an unknown status filter', async () => {
    const { token } = await ownerOf(false);
    const answer = await call(server.url, 'GET', '/newsletter/subscribers?status=bounced', { token });
    // 422 rather than an empty page, so a mistyped status is not mistaken for a list without
    // matches.
    expect(answer.status).toBe(422);
    expect(answer.body.errors[0].path).toBe('status');
  });
});

describe('unsubscribing', () => {
  it('moves the address out with its time and keeps that time when asked again', async () => {
    const { store, token } = await ownerOf(false);
    // The times 1 and 2 are milliseconds after 1970. They only need to be non-null for confirmedAt
    // to appear in the answer.
    const id = addSubscriber(server.db, { storeId: store.storeId, email: 'r@example.in', status: 'confirmed', createdAt: 1, confirmedAt: 2 });
    const first = await call(server.url, 'PATCH', `/newsletter/subscribers/${id}`, { token, body: { status: 'unsubscribed' } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'unsubscribed', unsubscribedAt: expect.any(String), confirmedAt: expect.any(String) });
    const again = await call(server.url, 'PATCH', `/newsletter/subscribers/${id}`, { token, body: { status: 'unsubscribed' } });
    // The second request succeeds as well, but it must not replace the moment the address first
    // left.
    expect(again.body.unsubscribedAt).toBe(first.body.unsubscribedAt);
  });

  // Covers a status the admin may not set and a body without one. The exact code is left open
  // within the 4xx range, but a readable detail is required.
  it.each([[{ status: 'confirmed' }], [{}]])('refuses the body %j', async (body) => {
    const { store, token } = await ownerOf(false);
    const id = addSubscriber(server.db, { storeId: store.storeId, email: 'r@example.in', status: 'confirmed', createdAt: 1 });
    const answer = await call(server.url, 'PATCH', `/newsletter/subscribers/${id}`, { token, body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it('cannot reach another store’s subscriber', async () => {
    const { token } = await ownerOf(false);
    // Both stores live in the same database, so only the store check can keep the row out of
    // reach.
    const other = await seedStore(server.db);
    const id = addSubscriber(server.db, { storeId: other.storeId, email: 'o@example.in', status: 'confirmed', createdAt: 1 });
    const answer = await call(server.url, 'PATCH', `/newsletter/subscribers/${id}`, { token, body: { status: 'unsubscribed' } });
    // 404 and not 403, which would reveal that the id exists elsewhere.
    expect(answer.status).toBe(404);
  });
});

describe('permissions', () => {
  it('lets marketing:read list but not unsubscribe, and refuses a member without marketing', async () => {
    const { store } = await ownerOf();
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['marketing:read'] });
    // Without a permissions list the member is expected to hold no marketing permission, as the
    // 403 answers below show.
    const none = await seedMember(server.db, { storeId: store.storeId });
    const readerToken = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    const noneToken = issueTokens(server, { memberId: none.memberId, storeId: store.storeId }).token;
    const list = await call(server.url, 'GET', '/newsletter/subscribers', { token: readerToken });
    expect(list.status).toBe(200);
    // The id comes from the reader's own list, so the 403 is about the permission and not about a
    // missing subscriber.
    const patch = await call(server.url, 'PATCH', `/newsletter/subscribers/${list.body.items[0].id}`, { token: readerToken, body: { status: 'unsubscribed' } });
    expect(patch.status).toBe(403);
    expect((await call(server.url, 'GET', '/newsletter/subscribers', { token: noneToken })).status).toBe(403);
    expect((await call(server.url, 'GET', '/newsletter/subscribers/stats', { token: noneToken })).status).toBe(403);
  });
});
