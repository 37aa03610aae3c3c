/*
 * Runs the review calls against a contract server and checks both sides of them: the requests it
 * recorded and the answers that came back. Before each test a store is seeded with reviews and its
 * owner signed in, so a test's requests act on that store.
 */
import { seedReviews } from '@/server/reviews/seed';
import { seedStore } from '@/server/test-helpers';

import { listReviews, moderateReview, nextCursorOf } from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { signIn, writes } = contract;

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  seedReviews(contract.reference.db, store.storeId);
  // Signing in needs the owner and id that the seeding returns, so it comes last.
  await signIn(store.owner, store.storeId);
});

describe('review operations', () => {
  it('asks the pending reviews with status and limit, then the next page with its cursor', async () => {
    const first = await listReviews('pending');
    expect(contract.seen[0]).toMatchObject({ method: 'GET', url: '/reviews?status=pending&limit=25' });
    expect(first.items).toHaveLength(25);
    const cursor = nextCursorOf(first);
    expect(cursor).toEqual(expect.any(String));
    const second = await listReviews('pending', cursor);
    expect(contract.seen[1].url).toBe(`/reviews?status=pending&limit=25&cursor=${cursor}`);
    // No cursor means the second page is the last one: the seeded pending reviews fill 25 places
    // and end within the next 25.
    expect(nextCursorOf(second)).toBeUndefined();
    await listReviews('rejected', '');
    expect(contract.seen[2].url).toBe('/reviews?status=rejected&limit=25');
  });

  it('moderates with a fresh key, moving the review to its new list', async () => {
    const [review] = (await listReviews('pending')).items;
    await moderateReview(review.id, 'published');
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', url: `/reviews/${review.id}/moderate`, body: { status: 'published' } })]);
    expect(writes()[0].headers['idempotency-key']).toEqual(expect.any(String));
    // An empty list gives undefined here and fails the comparison instead of throwing.
    expect((await listReviews('published')).items[0]?.id).toBe(review.id);
  });
});
