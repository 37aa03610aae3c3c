/*
 * Walks a seeded store's navigation and search as its owner, checking screens by their test ids
 * and visible text. Each test first calls the shared sign-in helper, which starts the app, fills
 * the store and assigns `app`; nothing before that call may use it. The tests then follow real
 * clicks and history steps, and two of them end by requiring that the page raised no errors.
 */
import { seedCatalog } from '@/server/catalog/seed';
import { seedCustomers } from '@/server/customers/seed';
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The ways out of the workspace as a member walks them in the web build: the
// More tab with its groups, the settings index, support and signing out; and
// the search tab over orders, products, customers and the app's places.

describe('workspace in the browser', () => {
  let app: E2EApp;

  // A helper rather than a beforeEach, because the tablet test needs its own viewport at start.
  async function signedIn(viewport?: { width: number; height: number }) {
    app = await startApp({ suite: 'workspace', viewport });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: 'kiran-textiles', modules: ['commerce', 'reviews', 'blog', 'forms'] });
    seedOrders(app.server.db, store.storeId, { count: 30, now: Date.now() - 3_600_000 });
    seedCatalog(app.server.db, store.storeId);
    seedCustomers(app.server.db, store.storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId, secondFactor: false });
  }

  afterEach(async () => {
    await app?.close();
  });

  it('walks the More tab to settings and support, opens the web admin, and signs out', async () => {
    await signedIn();
    const { page } = app;
    await app.open('/more');
    await page.getByTestId('MoreScreen').waitFor();
    await page.getByText('Authors', { exact: true }).waitFor();
    await app.shot('more');

    await page.getByTestId('more-place-/settings').click();
    await page.getByTestId('SettingsScreen').waitFor();
    await page.getByText('Activity log', { exact: true }).waitFor();
    await app.shot('settings');

    // Both promises start together so the new page cannot open before anyone listens; only the
    // page is kept, the click's result is dropped.
    const [popup] = await Promise.all([app.context.waitForEvent('page'), page.getByTestId('settings-full-admin').click()]);
    // The popup may close by itself or stay open, and both are fine: after three seconds the wait
    // gives up quietly. What counts is the address recorded in `app.blocked`.
    await popup.waitForEvent('close', { timeout: 3000 }).catch(() => undefined);
    expect(app.blocked.some((url) => url.startsWith('https://admin.zelvio.in'))).toBe(true);
    await popup.close().catch(() => undefined);

    // The popup was a page of its own, so this page's history still leads from settings back to
    // More.
    await page.goBack();
    await page.getByTestId('MoreScreen').waitFor();
    await page.getByText('Help & support', { exact: true }).click();
    await page.getByTestId('SupportScreen').waitFor();
    await page.getByText('Kiran Textiles · owner').waitFor();
    await app.shot('support');

    await page.goBack();
    await page.getByTestId('more-sign-out').click();
    await page.getByText('You can sign back in with your email and password.').waitFor();
    await app.shot('sign-out-alert');
    // Looked up inside the card, so the click confirms the dialog and cannot land on a control
    // behind it.
    await page.getByTestId('alert-card').getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByTestId('LoginScreen').waitFor({ timeout: 20000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the More groups two up on a tablet', async () => {
    await signedIn({ width: 820, height: 1100 });
    await app.open('/more');
    await app.page.getByTestId('more-group-Selling').waitFor();
    const selling = await app.page.getByTestId('more-group-Selling').boundingBox();
    const operations = await app.page.getByTestId('more-group-Operations').boundingBox();
    // Equal tops, within two pixels, mean the groups stand side by side; stacked, they would
    // differ by at least the first one's height. A missing box is null and fails the check as
    // well.
    expect(selling && operations && Math.abs(selling.y - operations.y) < 2).toBe(true);
    await app.shot('more-tablet');
  });

  it('searches orders, products, customers and places, and opens a result', async () => {
    await signedIn();
    const { page } = app;
    await app.open('/search');
    await page.getByTestId('SearchScreen').waitFor();
    await page.getByText('Jump to').waitFor();
    await app.shot('search-idle');

    const input = page.getByTestId('search-input');
    // The expected place has no "tax" in its path, so this shows that places are found by more
    // than their address.
    await input.fill('tax');
    await page.getByTestId('search-place-/settings/checkout').waitFor();
    await app.shot('search-tax');

    await input.fill('priya');
    await page.getByTestId('search-results').waitFor();
    // Scoped to the results, since the same word elsewhere on the page would prove nothing.
    await page.getByTestId('search-results').getByText('Customers', { exact: true }).waitFor();
    await app.shot('search-priya');

    await input.fill('saree');
    await page.getByTestId('search-results').getByText('Products', { exact: true }).waitFor();
    await app.shot('search-saree');

    await input.fill('qqzzx');
    await page.getByText('Nothing matches “qqzzx”').waitFor();

    await input.fill('priya');
    // Several orders may match, and a click on a locator with more than one match throws, hence
    // first().
    await page.getByTestId(/^search-order-/).first().click();
    await page.getByTestId('OrderDetailScreen').waitFor();
    // Five queries were typed by now, yet exactly one order list may have been requested: a
    // request per query, or a second load, would lengthen the array. Opening a single order is not
    // counted, as the filter wants the "?" right after the path.
    expect(app.apiRequests.filter((r) => r.startsWith('GET /orders?'))).toEqual(['GET /orders?limit=25']);
    expect(app.pageErrors).toEqual([]);
  });
});
