/*
 * Runs the home tab and the analytics screen in a real browser, each test on a reference server
 * and a store of its own. Rows are seeded straight into the server's database, then a session is
 * prepared, and only then is a page opened, so the first load already finds both. What the screens
 * show is checked through the page, while the recorded API requests prove what was asked for and
 * what was not. Screenshots along the way also fail a test on serious accessibility violations.
 */
import { seedAnalytics } from '@/server/analytics/seed';
import { seedContent } from '@/server/content/seed';
import { seedOrders } from '@/server/orders/seed';
import { seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The home tab and the analytics screen in the web build, over a store whose
// orders, blog and module figures the reference server computes from.

describe('home and analytics in the browser', () => {
  let app: E2EApp;

  afterEach(async () => {
    // The optional call covers a first start that failed before app was assigned. Closing ends the
    // browser, both servers and the temporary profile.
    await app?.close();
  });

  it('shows today’s sales and the orders that need the member, then opens analytics and switches its range', async () => {
    app = await startApp({ suite: 'home-analytics' });
    // The time in base 36 gives the slug a short suffix of digits and lower-case letters (35
    // becomes "z", 36 becomes "10"). The test reads the slug back from the store, since the
    // address on the home tab contains it.
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    seedOrders(app.server.db, store.storeId);
    seedContent(app.server.db, store.storeId);
    seedAnalytics(app.server.db, store.storeId);
    // Has to come before open: the tokens are written to session storage by a script that runs as
    // a page loads, so a page already open would not get them.
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
    const { page } = app;

    await app.open('/');
    const panel = page.getByTestId('HomeScreen.sales');
    // The first wait after opening covers the app's whole start, hence 40 seconds; it still fits
    // in the 90 seconds a test may take.
    await panel.waitFor({ timeout: 40000 });
    await panel.getByText('Today · Sales', { exact: false }).waitFor();
    await page.getByText('Needs you').waitFor();
    await page.getByText(`${store.slug}.zelvio.store`).waitFor();
    // count() reads the page at once and does not wait, so it relies on the waits above having
    // seen the list drawn.
    expect(await page.getByTestId(/^WorkRow\./).count()).toBe(4);
    await page.getByText('Selling today').waitFor();
    await app.shot('home');

    await panel.getByRole('button', { name: 'See analytics' }).click();
    await page.getByTestId('AnalyticsScreen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/analytics');
    await page.getByTestId('VerticalSection.commerce').getByText('Top customers').waitFor();
    await page.getByTestId('VerticalSection.reviews').waitFor();
    await page.getByTestId('AnalyticsScreen.sales').getByText('Total sales').waitFor();
    await page.getByText('Top products').waitFor();
    // The screen opens on seven days; today's dashboard is the entry home already filled.
    expect(app.apiRequests).toEqual(expect.arrayContaining(['GET /analytics/dashboard?range=7d', 'GET /analytics/vertical?range=7d']));
    await app.shot('analytics-7d');

    // Filters the live request log anew on each call, so the same helper gives the count before
    // and after the switch of range.
    const todayAsked = () => app.apiRequests.filter((r) => r === 'GET /analytics/dashboard?range=today').length;
    expect(todayAsked()).toBe(1);
    await page.getByRole('tab', { name: 'Today' }).click();
    await page.getByTestId('AnalyticsScreen.sales').waitFor();
    await page.getByTestId('VerticalSection.commerce').getByText('Orders placed').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="AnalyticsScreen.loading"]') === null);
    expect(app.apiRequests).toContain('GET /analytics/vertical?range=today');
    // Still one: home's request for today's dashboard serves the analytics screen too, while the
    // vertical figures for today, which home had not loaded, did go out. A second dashboard
    // request would make this 2.
    expect(todayAsked()).toBe(1);
    await app.shot('analytics-today');

    // A single step back must reach home, even though a range was chosen in between.
    await page.goBack();
    await page.getByTestId('HomeScreen').waitFor();
    await page.getByRole('button', { name: 'Account and store switcher' }).click();
    await page.getByTestId('ProfileSheet').waitFor();
    await app.shot('profile-sheet');
    expect(app.pageErrors).toEqual([]);
  });

  it('signs out from the profile sheet and asks the server for nothing more', async () => {
    app = await startApp({ suite: 'home-analytics' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    seedOrders(app.server.db, store.storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
    const { page } = app;
    await app.open('/');
    await page.getByTestId('HomeScreen.sales').waitFor({ timeout: 40000 });
    await page.getByRole('button', { name: 'Account and store switcher' }).click();
    await page.getByTestId('ProfileSheet').waitFor();
    // Marks the end of the log before signing out. With 9 requests so far, slice(9) later yields
    // just those that followed.
    const before = app.apiRequests.length;
    await page.getByTestId('ProfileSheet').getByText('Sign out').click();
    await page.getByTestId('LoginScreen').waitFor();
    // Give any late read the chance to go out; none may.
    await page.waitForTimeout(500);
    // Exact equality, so one extra read fails the test. The log leaves out OPTIONS requests, so a
    // CORS preflight for the logout does not count as a second entry.
    expect(app.apiRequests.slice(before)).toEqual(['POST /auth/logout']);
    await app.shot('signed-out');
  });

  it('shows a member who reads only orders the orders of today, and no sales', async () => {
    app = await startApp({ suite: 'home-analytics' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    seedOrders(app.server.db, store.storeId);
    // A second member of the same store, holding a single permission, signs in instead of the
    // owner.
    const member = await seedMember(app.server.db, { storeId: store.storeId, permissions: ['orders:read'] });
    await app.signInAs({ memberId: member.memberId, storeId: store.storeId });
    const { page } = app;
    await app.open('/');
    await page.getByText('Needs you').waitFor({ timeout: 40000 });
    // Hiding the sales panel is not enough: the dashboard must not even be requested. The wait
    // above gives home time to load before the log is read.
    expect(app.apiRequests).not.toContain('GET /analytics/dashboard?range=today');
    await app.shot('home-staff');
    expect(app.pageErrors).toEqual([]);
  });
});
