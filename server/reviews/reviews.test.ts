/*
 * Checks listing and moderating reviews over HTTP against one shared server. Reviews are written
 * straight to the database, by seedReviews or the small review helper, because the routes tried
 * here only list and moderate them. Tests take their own store from storeOf, which keeps the
 * expected lists exact, and then read the result back through the routes.
 */
import type { ReviewStatus } from '../../contract/reviews';
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { insertReview } from './model';
import { seedReviews } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const storeOf = () => ownedStore(server);

/**
 * Inserts a plausible review and returns its id. `extra` is spread last, so it can replace any of
 * the defaults, the status and time included.
 */
function review(storeId: string, status: ReviewStatus, extra: Partial<Parameters<typeof insertReview>[2]> = {}) {
  return insertReview(server.db, storeId, { rating: 4, verified: true, body: 'Lovely weave.', authorName: 'Priya Nair', status, createdAt: Date.now(), ...extra });
}

describe('reviews', () => {
  it('pages one status at a time, 25 to a page, newest first', async () => {
    const { store, as } = await storeOf();
    seedReviews(server.db, store.storeId);
    // The seed holds 32 pending reviews, so this page takes 25 and the next one the remaining 7.
    const first = await as('GET', '/reviews?status=pending&limit=25');
    expect(first.body.items).toHaveLength(25);
    expect(first.body.items.every((r: { status: string }) => r.status === 'pending')).toBe(true);
    const second = await as('GET', `/reviews?status=pending&limit=25&cursor=${first.body.nextCursor}`);
    expect(second.body.nextCursor).toBeNull();
    const all = [...first.body.items, ...second.body.items];
    // A set keeps one copy of an id, so equal sizes mean that no review came back on both pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    const times = all.map((r) => Date.parse(r.createdAt));
    // Sorts a copy, because sorting `times` itself would make the comparison pass whatever order
    // the server gave.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await as('GET', '/reviews?status=rejected')).body.items.length).toBeGreaterThan(0);
  });

  it('leaves out a missing title and product', async () => {
    const { store, as } = await storeOf();
    // A rating of 0 and an unverified flag are falsy but real values, so they must stay in the
    // answer while the missing title and product disappear.
    const id = review(store.storeId, 'published', { rating: 0, verified: false });
    expect((await as('GET', '/reviews?status=published')).body).toEqual({
      items: [{ id, rating: 0, verified: false, body: 'Lovely weave.', authorName: 'Priya Nair', status: 'published', createdAt: expect.any(String) }],
      nextCursor: null,
    });
  });

  it('publishes and rejects, moving the review between the lists', async () => {
    const { store, as } = await storeOf();
    const kept = review(store.storeId, 'pending');
    const spam = review(store.storeId, 'pending');
    expect(await as('POST', `/reviews/${kept}/moderate`, { status: 'published' })).toMatchObject({ status: 200, body: { status: 'published' } });
    await as('POST', `/reviews/${spam}/moderate`, { status: 'rejected' });
    // Both reviews have left the pending list by now, and the next two checks find each in exactly
    // one other list.
    expect((await as('GET', '/reviews?status=pending')).body.items).toEqual([]);
    expect((await as('GET', '/reviews?status=published')).body.items.map((r: { id: string }) => r.id)).toEqual([kept]);
    expect((await as('GET', '/reviews?status=rejected')).body.items.map((r: { id: string }) => r.id)).toEqual([spam]);
  });

  // Only the moderation case has an {id} to fill in; the replacement leaves the two list addresses
  // as they are.
  it.each([
    ['an unknown status to list', 'GET', '/reviews?status=hidden', undefined, 422],
    ['moderating back to pending', 'POST', '/reviews/{id}/moderate', { status: 'pending' }, 422],
    ['a bad cursor', 'GET', '/reviews?status=pending&cursor=nope!', undefined, 422],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const { store, as } = await storeOf();
    const id = review(store.storeId, 'pending');
    expect((await as(method, path.replace('{id}', id), body)).status).toBe(status);
  });

  it('keeps other stores’ reviews out of reach and moderation for members who may change the catalogue', async () => {
    const { store, as } = await storeOf();
    const stranger = await storeOf();
    const id = review(stranger.store.storeId, 'pending');
    // The review exists, but in the stranger's store, and the answer is 404 rather than 403, so it
    // does not give away that the id is in use.
    expect((await as('POST', `/reviews/${id}/moderate`, { status: 'rejected' })).status).toBe(404);
    expect((await as('GET', '/reviews?status=pending')).body.items).toEqual([]);

    // This review is in the reader's own store, so the 403 below comes from the missing write
    // permission and not from the store check.
    const own = review(store.storeId, 'pending');
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['catalog:read'] });
    const token = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/reviews?status=pending', { token })).status).toBe(200);
    expect((await call(server.url, 'POST', `/reviews/${own}/moderate`, { token, body: { status: 'published' } })).status).toBe(403);
  });
});
