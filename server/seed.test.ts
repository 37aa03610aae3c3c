/*
 * Runs seedDemo against a fresh server for each test and looks at the result as its users would:
 * by signing in, reading lists with the owner's token and fetching a picture. Direct queries are
 * used where the routes would hide the detail, such as the modules stored for a store. The
 * expected stores come from DEMO_INDUSTRY_STORES, so an industry store added there is covered here
 * too.
 */
import { DEMO_INDUSTRY_STORES } from './demo-stores';
import { DEMO_OWNER_EMAIL, DEMO_STAFF_EMAIL, seedDemo } from './seed';
import { INDUSTRY_MODULES } from './stores/roles';
import { call, issueTokens, startTestServer, type TestServer } from './test-helpers';

/**
 * The order matters: it is the order in which the owner's memberships are created, and the sign-in
 * answer is compared with it as it stands.
 */
const ALL_STORES = ['Kiran Textiles', 'Kiran Home Decor', ...DEMO_INDUSTRY_STORES.map((store) => store.name)];

/**
 * The modules column holds JSON text, so callers have to parse it.
 */
function storeOf(server: TestServer, slug: string) {
  return server.db.prepare('SELECT id, industry, modules FROM stores WHERE slug = ?').get(slug) as { id: string; industry: string; modules: string };
}

/**
 * Issues a token for the demo owner in one store without going through the sign-in and store
 * choice. seedDemo must have run first, or there is no member row to read the id from.
 */
function ownerIn(server: TestServer, slug: string) {
  const member = server.db.prepare('SELECT id FROM members WHERE email = ?').get(DEMO_OWNER_EMAIL) as { id: string };
  const { token } = issueTokens(server, { memberId: member.id, storeId: storeOf(server, slug).id });
  return (path: string) => call(server.url, 'GET', path, { token });
}

describe('demo seed', () => {
  let server: TestServer;
  // A new server for every test, unlike a shared one, because the demo uses fixed e-mails and
  // slugs and a second seeding takes the path for an existing demo.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('gives the owner a store of every industry to choose from, and the staff member the stores they work in', async () => {
    await seedDemo(server.db, 'demo-password-1', { origin: server.url });
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: DEMO_OWNER_EMAIL, password: 'demo-password-1' } });
    expect(login.body.chooseRequired).toBe(true);
    expect(login.body.stores.map((s: { storeName: string }) => s.storeName)).toEqual(ALL_STORES);
    const industries = new Set(DEMO_INDUSTRY_STORES.map((store) => store.industry));
    // Compares the industries in both directions: one without a demo store fails, and so does a
    // demo store of an unknown industry. A commerce store in the list would fail as well, since
    // "commerce" would then appear twice.
    expect([...industries, 'commerce'].sort()).toEqual(Object.keys(INDUSTRY_MODULES).sort());
    const staff = await call(server.url, 'POST', '/auth/login', { body: { email: DEMO_STAFF_EMAIL, password: 'demo-password-1' } });
    expect(staff.body.stores.map((s: { storeName: string; role: string }) => `${s.storeName}:${s.role}`)).toEqual([
      'Kiran Textiles:staff',
      ...DEMO_INDUSTRY_STORES.filter((store) => store.staff).map((store) => `${store.name}:staff`),
    ]);
  });

  it('keeps the stores when run again, adds any missing industry store, and switches both accounts to the new password', async () => {
    expect((await seedDemo(server.db, 'first-password')).created).toBe(true);
    // Takes one store away to imitate a database seeded before that store was part of the demo.
    // The second run has to bring the count back to the full number without doubling the others.
    server.db.prepare('DELETE FROM stores WHERE slug = ?').run(DEMO_INDUSTRY_STORES[0].slug);
    expect((await seedDemo(server.db, 'second-password')).created).toBe(false);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n).toBe(ALL_STORES.length);
    for (const email of [DEMO_OWNER_EMAIL, DEMO_STAFF_EMAIL]) {
      // The old password has to stop working, not merely be joined by the new one.
      expect((await call(server.url, 'POST', '/auth/login', { body: { email, password: 'first-password' } })).status).toBe(401);
      expect((await call(server.url, 'POST', '/auth/login', { body: { email, password: 'second-password' } })).status).toBe(200);
    }
  });

  it.each(DEMO_INDUSTRY_STORES.map((store) => [store.name, store] as const))('%s has its industry’s modules and records of its own', async (_name, store) => {
    await seedDemo(server.db, 'pw-industries-1', { origin: server.url });
    const row = storeOf(server, store.slug);
    expect(row.industry).toBe(store.industry);
    expect(JSON.parse(row.modules)).toEqual(INDUSTRY_MODULES[store.industry]);
    const get = ownerIn(server, store.slug);
    // Lists that must hold records, by industry. A demo store of a new industry needs an entry
    // here, because the loop below cannot run over an undefined list.
    const reads: Record<string, string[]> = {
      hotel: ['/stays', '/entities?type=room-type', '/forms/submissions'],
      restaurant: ['/reservations', '/entities?type=menu-item'],
      hospital: ['/appointments', '/entities?type=doctor'],
      education: ['/forms/submissions', '/entities?type=course'],
      'real-estate': ['/entities?type=property', '/entities?type=agent', '/forms/submissions'],
      blog: ['/blog/posts', '/blog/comments?status=pending'],
    };
    for (const path of reads[store.industry]) {
      const answer = await get(path);
      // The path is part of both values so that a failure names the list it came from.
      expect([path, answer.status]).toEqual([path, 200]);
      // Some of these routes answer with a bare array and others with a page that has `items`.
      const items = Array.isArray(answer.body) ? answer.body : answer.body.items;
      expect([path, items.length > 0]).toEqual([path, true]);
    }
  });

  it('shows records of a booking store in more than one state', async () => {
    await seedDemo(server.db, 'pw-states-1', { origin: server.url });
    const statuses = server.db
      .prepare('SELECT DISTINCT b.status FROM bookings b JOIN stores s ON s.id = b.store_id WHERE s.slug = ?')
      .all('sea-breeze-residency')
      .map((r) => (r as { status: string }).status);
    // At least four different statuses, counted with DISTINCT, so many bookings in one state do
    // not help.
    expect(statuses.length).toBeGreaterThan(3);
  });

  it('gives every demo product a picture the server draws and serves itself', async () => {
    await seedDemo(server.db, 'pw-images-1', { origin: server.url });
    const products = server.db
      .prepare('SELECT p.image_url AS url FROM products p JOIN stores s ON s.id = p.store_id WHERE s.slug = ?')
      .all('kiran-textiles') as { url: string | null }[];
    expect(products.length).toBeGreaterThan(0);
    // Keeps the products whose picture is missing or lies elsewhere. For a null address the
    // optional call gives undefined, which the negation turns into a match, so it is caught too.
    expect(products.filter((p) => !p.url?.startsWith(`${server.url}/media-files/`))).toEqual([]);
    const picture = await fetch(products[0].url!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" after one leading byte, so this checks the content
    // itself and not only the declared type.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
