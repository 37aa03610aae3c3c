/*
 * Seeds one store's history, signs its owner in and walks the log page in two passes: first
 * narrowing it with the area and outcome filters, then clearing both and scrolling until the end
 * marker is drawn. A filter keeps its value when the other changes, so the order of the clicks
 * decides what each wait may expect. The app's recorded requests show at the end that further
 * pages were fetched.
 */
import { seedActivity } from '@/server/activity/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The owner's activity log in the web build over a month of seeded history:
// filters, times in the store's zone, paging to the end of the history.

describe('activity log in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'activity' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-act-${Date.now().toString(36)}` });
    seedActivity(app.server.db, store.storeId, store.owner.email, 'meera@kiran.in');
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('filters the history and pages to its end', async () => {
    const { page } = app;
    await app.open('/settings/activity');
    await page.getByTestId('ActivityLogScreen').waitFor();
    await page.getByTestId('activity-card').first().waitFor({ timeout: 40000 });
    await page.getByText('Activity', { exact: true }).first().waitFor();
    await app.shot('all');

    await page.getByTestId('area-payments').click();
    await page.getByText('Checked the payment gateway settings').waitFor();
    await page.getByText('Using a teammate’s account, during a support session.').waitFor();
    await page.getByTestId('outcome-failed').click();
    await page.getByText('Nothing here in this filter').waitFor();
    // The outcome is still set to failed here, so this narrows the log to failed domain entries,
    // where the refused removal is found.
    await page.getByTestId('area-domains').click();
    await page.getByText(/^Removing the domain kirantextiles\.in was refused/).waitFor();
    await page.getByTestId('activity-end').getByText("Times are shown in your store's time zone (Asia/Kolkata).").waitFor();
    await page.getByTestId('activity-end').getByText(/^That is everything from the last 90 days\./).waitFor();
    await app.shot('refused');

    await page.getByTestId('area-all').click();
    await page.getByTestId('outcome-all').click();
    const list = page.getByTestId('activity-list');
    // At most ten turns of the wheel, stopping as soon as the end marker is in the page. The cap
    // keeps a list that does not end from scrolling until the test times out.
    for (let i = 0; i < 10 && (await page.getByTestId('activity-end').count()) === 0; i += 1) {
      // Wheel events go to whatever lies under the pointer, so it is put over the list first.
      await list.hover();
      await page.mouse.wheel(0, 20000);
      await page.waitForTimeout(300);
    }
    await page.getByTestId('activity-end').waitFor();
    // The cursor marks a request for a later page, so one match proves that scrolling fetched
    // beyond the first 25 entries.
    expect(app.apiRequests.filter((r) => r.startsWith('GET /activity?limit=25&cursor=')).length).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});
