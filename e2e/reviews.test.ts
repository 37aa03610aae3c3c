/*
 * Checks the moderation tabs and the paging of the reviews list, with a freshly seeded store for
 * each test. The database picks which reviews to look for, by creation time, and the page is then
 * searched for their ids. The first test follows one review from pending to published; the second
 * scrolls until the oldest pending review appears and then counts the requests that fetched it.
 */
import { seedReviews } from '@/server/reviews/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The reviews screen in the web build: the pending tab pages as it scrolls,
// publishing a review moves it to the published tab, and a rejected one shows
// under its own tab without buttons.

describe('reviews in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'reviews' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    seedReviews(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  const newest = (status: string) =>
    app.server.db.prepare('SELECT id, status FROM reviews WHERE store_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1').get(storeId, status) as
      | { id: string; status: string }
      | undefined;

  it('publishes the newest pending review and finds it under Published', async () => {
    const { page } = app;
    await app.open('/reviews');
    // Kept in a variable because newest('pending') names a different review, or none, once this
    // one is published.
    const first = newest('pending')!;
    await page.getByTestId(`review-${first.id}`).waitFor({ timeout: 40000 });
    await app.shot('pending');

    await page.getByTestId(`review-publish-${first.id}`).click();
    await page.getByTestId(`review-${first.id}`).waitFor({ state: 'detached' });
    expect((app.server.db.prepare('SELECT status FROM reviews WHERE id = ?').get(first.id) as { status: string }).status).toBe('published');

    await page.getByTestId('tab-published').click();
    await page.getByTestId(`review-${first.id}`).waitFor();
    // count() answers at once without waiting, so it comes after the row is known to be drawn;
    // otherwise zero could simply mean an unfinished list.
    expect(await page.getByTestId(`review-publish-${first.id}`).count()).toBe(0);
    await app.shot('published');

    await page.getByTestId('tab-rejected').click();
    await page.getByTestId(`review-${newest('rejected')!.id}`).waitFor();
    await app.shot('rejected');
    expect(app.pageErrors).toEqual([]);
  });

  it('loads the next page of pending reviews as the list scrolls to its end', async () => {
    const { page } = app;
    await app.open('/reviews');
    const oldest = app.server.db
      .prepare("SELECT id FROM reviews WHERE store_id = ? AND status = 'pending' ORDER BY created_at ASC LIMIT 1")
      .get(storeId) as { id: string };
    await page.getByTestId('reviews-list').waitFor({ timeout: 40000 });
    // Stops as soon as the oldest review is in the page, and after 20 turns at most, which is
    // about 5 seconds of pauses. If it never came, the wait below fails the test.
    for (let i = 0; i < 20 && (await page.getByTestId(`review-${oldest.id}`).count()) === 0; i += 1) {
      // Wheel events go to whatever lies under the pointer, so it has to be over the list.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
    }
    await page.getByTestId(`review-${oldest.id}`).waitFor();
    // The first page's request has no cursor and is not counted. Exactly one match means the
    // second page was enough and was asked for once.
    expect(app.apiRequests.filter((r) => r.startsWith('GET /reviews?status=pending&limit=25&cursor='))).toHaveLength(1);
  });
});
