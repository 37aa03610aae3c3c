/*
 * Walks the seeded demo stores in the browser as staff and as owner, checking what each may see
 * and what a failed connection looks like. Tests start their own app through `demoApp`, which
 * seeds the data and returns lookups from email and slug to ids for the sign-in. They put the app
 * into the shared `app` variable so that the teardown can close it. The industry test runs once
 * per entry of DEMO_INDUSTRY_STORES and takes the screens to visit from OWN_SCREENS.
 */
import { DEMO_INDUSTRY_STORES } from '@/server/demo-stores';
import { DEMO_OWNER_EMAIL, DEMO_STAFF_EMAIL, seedDemo } from '@/server/seed';

import { startApp, type E2EApp } from './harness';

// The demo's data as a newcomer meets it: the staff member's view of the
// commerce store (locked where their role stops them, never broken), a lost
// connection that names itself, and the owner's store of every industry.

const FAILURE = /Couldn[’']t load|Could not load/;

/**
 * Member and store ids are looked up in the database after seeding instead of being fixed in the
 * tests. The lookups expect the row to exist: an unknown email or slug makes `.id` throw a
 * TypeError at the sign-in.
 */
async function demoApp(suite: string) {
  const app = await startApp({ suite });
  await seedDemo(app.server.db, 'demo-walk-password-1', { origin: app.server.url });
  const row = (sql: string, ...params: unknown[]) => app.server.db.prepare(sql).get(...params) as { id: string };
  const member = (email: string) => row('SELECT id FROM members WHERE email = ?', email).id;
  const store = (slug: string) => row('SELECT id FROM stores WHERE slug = ?', slug).id;
  return { app, member, store };
}

describe('the demo in the browser', () => {
  let app: E2EApp;

  afterEach(async () => {
    await app?.close();
  });

  it('as staff: home, discounts, analytics and store details say who may see them, and ask nothing refused', async () => {
    const demo = await demoApp('demo-staff');
    // Assigned before the sign-in, so the app is closed even if a later step of the test throws.
    app = demo.app;
    await app.signInAs({ memberId: demo.member(DEMO_STAFF_EMAIL), storeId: demo.store('kiran-textiles') });
    const { page } = app;

    await app.open('/');
    await page.getByTestId('HomeScreen.salesLocked').getByText('Only the store owner can see today’s sales').waitFor({ timeout: 40000 });
    await page.getByText('Needs you').waitFor();
    await page.getByTestId(/^WorkRow\./).first().waitFor();
    await app.shot('home');

    for (const [path, title, name] of [
      ['/discounts', 'Only the store owner can see discounts', 'discounts'],
      ['/analytics', 'Only the store owner can see analytics', 'analytics'],
      ['/settings/store', 'Only the store owner can see store details', 'store-details'],
    ] as const) {
      await app.open(path);
      // The title is awaited first because `count()` answers at once: on a page not yet drawn, the
      // two zero counts below would pass without proving anything.
      await page.getByText(title).waitFor();
      expect(await page.getByText(FAILURE).count()).toBe(0);
      expect(await page.getByRole('button', { name: /^(Try again|Retry)$/ }).count()).toBe(0);
      await app.shot(name);
    }

    await app.open('/more');
    // Products is a place the staff member does have; once it shows, the list is drawn and the
    // missing places can be counted.
    await page.getByTestId('more-place-/products').waitFor();
    for (const href of ['/discounts', '/analytics', '/payments', '/customers/subscribers']) {
      expect(await page.getByTestId(`more-place-${href}`).count()).toBe(0);
    }
    await app.shot('more');

    // Nothing the member's role is refused was asked for along the way.
    const refused = app.apiRequests.filter((request) => /^GET \/(analytics|discounts|settings(\?|$)|newsletter)/.test(request));
    // The filter reads entries such as 'GET /discounts'. `settings(\?|$)` catches only the bare
    // settings path, with or without a query, so 'GET /settings/store' is not counted, while the
    // other names match as prefixes. Comparing with an empty list makes a failure print the
    // offending requests.
    expect(refused).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('as staff, a read-only product shows its values without a way to change them', async () => {
    const demo = await demoApp('demo-staff-read-only');
    app = demo.app;
    await app.signInAs({ memberId: demo.member(DEMO_STAFF_EMAIL), storeId: demo.store('kiran-textiles') });
    const { page } = app;
    await app.open('/products');
    await page.getByTestId('ProductsScreen').waitFor({ timeout: 40000 });
    expect(await page.getByTestId('products-new').count()).toBe(0);
    // Matching on the 'product-prd_' prefix finds a product without knowing its id.
    await page.locator('[data-testid^="product-prd_"]').first().click();
    // This notice marks the product as loaded, which the zero count of delete buttons below
    // depends on.
    await page.getByText('Only the store owner can change the catalogue — you can look, not change.').waitFor();
    expect(await page.getByRole('button', { name: 'Delete product' }).count()).toBe(0);
    await app.shot('product-read-only');
  });

  it('with the connection gone, a screen names the failure and offers to try again', async () => {
    const demo = await demoApp('demo-offline');
    app = demo.app;
    await app.signInAs({ memberId: demo.member(DEMO_OWNER_EMAIL), storeId: demo.store('kiran-textiles') });
    const { page } = app;
    await app.open('/');
    // Home has to load while the server still answers; the requests are cut only afterwards, so
    // the failure shown belongs to the orders screen.
    await page.getByTestId('HomeScreen.sales').waitFor({ timeout: 40000 });
    // The server stops answering: every request to it fails as a dropped connection would.
    await page.route(`${app.server.url}/**`, (route) => route.abort('connectionrefused'));
    await app.open('/orders');
    // Accepts the sentence with a curly or a straight apostrophe.
    await page.getByText('Couldn’t load orders.').or(page.getByText("Couldn't load orders.")).waitFor({ timeout: 30000 });
    await page.getByText('No connection — check your signal and try again.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await app.shot('orders-offline');
  });

  // Keyed by the store's industry, with the path to open, the test id of its screen, a text that
  // must appear there and, if given, a test id to tap before looking for that text. The blog opens
  // /content twice: once for its pages, once after tapping 'hub-blog' for its posts.
  const OWN_SCREENS: Record<string, [path: string, testID: string, text: string, tap?: string][]> = {
    hotel: [
      ['/stays', 'StaysScreen', 'Vikram Pillai'],
      ['/directory/room-type', 'DirectoryScreen', 'Heritage Suite'],
      ['/inquiries', 'InquiriesScreen', 'Stay enquiry'],
    ],
    restaurant: [
      ['/reservations', 'ReservationsScreen', 'Reservations'],
      ['/directory/menu-item', 'DirectoryScreen', 'Meen moilee'],
    ],
    hospital: [
      ['/appointments', 'AppointmentsScreen', 'Appointments'],
      ['/directory/doctor', 'DirectoryScreen', 'Dr. Lakshmi Menon'],
    ],
    education: [
      ['/admissions', 'AdmissionsScreen', 'Aarav Sharma'],
      ['/directory/course', 'DirectoryScreen', 'Primary (Classes I–V)'],
    ],
    'real-estate': [
      ['/directory/property', 'DirectoryScreen', '2 BHK in Whitefield'],
      ['/directory/agent', 'DirectoryScreen', 'Prakash Gowda'],
      ['/inquiries', 'InquiriesScreen', 'Property enquiry'],
    ],
    blog: [
      ['/content', 'ContentScreen', 'About Chai & Chapters'],
      ['/content', 'ContentScreen', 'Reading Tagore in the monsoon', 'hub-blog'],
      ['/content/comments', 'CommentsScreen', 'Sayantani Ghosh'],
    ],
  };

  // Each store is paired with its industry so that `%s` in the title prints the industry. An
  // industry added to the demo needs its own entry in OWN_SCREENS, or the loops below throw on
  // undefined.
  it.each(DEMO_INDUSTRY_STORES.map((store) => [store.industry, store] as const))('the %s store: its home, its navigation and its own screens', async (industry, store) => {
    const demo = await demoApp(`demo-${industry}`);
    app = demo.app;
    await app.signInAs({ memberId: demo.member(DEMO_OWNER_EMAIL), storeId: demo.store(store.slug) });
    const { page } = app;

    await app.open('/');
    await page.getByTestId('HomeScreen').getByText(store.name).first().waitFor({ timeout: 40000 });
    // Only the blog's home is checked for a waiting count, and the 4 has to agree with the demo's
    // data.
    if (industry === 'blog') await page.getByTestId('HomeScreen.waiting').getByText('4').waitFor();
    await app.shot('home');

    await app.open('/more');
    await page.getByTestId('MoreScreen').waitFor();
    for (const [path] of OWN_SCREENS[industry]) {
      // Only directory paths and the five named ones are looked for on the More screen. For the
      // hotel that covers all three of its entries; for the blog, whose paths start with /content,
      // it covers none.
      if (path.startsWith('/directory') || path === '/inquiries' || path === '/stays' || path === '/appointments' || path === '/reservations' || path === '/admissions') {
        await page.getByTestId(`more-place-${path}`).waitFor();
      }
    }
    await app.shot('more');

    for (const [path, testID, text, tap] of OWN_SCREENS[industry]) {
      await app.open(path);
      await page.getByTestId(testID).waitFor();
      if (tap) await page.getByTestId(tap).click();
      // The text may be part of a longer one and may occur several times, hence the loose match
      // and `first`.
      await page.getByText(text, { exact: false }).first().waitFor();
      expect(await page.getByText(FAILURE).count()).toBe(0);
      // Turns the path into a flat name: '/directory/room-type' gives 'directory-room-type'. The
      // tap is appended so that the blog's second visit becomes 'content-hub-blog' and does not
      // share the name 'content' with the first.
      await app.shot(`${path.slice(1).replace(/\//g, '-')}${tap ? `-${tap}` : ''}`);
    }
    expect(app.pageErrors).toEqual([]);
  });
});
