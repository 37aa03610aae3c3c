/*
 * Runs the settings routes end to end: the whole-record settings, the store profile, the
 * storefront password, the tracking pixels and the tax and shipping rates. The cases share one
 * server, but each sign-in seeds a store of its own, which keeps their data apart and lets a case
 * bring in a second store to test separation. Most setup goes through the same HTTP calls a client
 * makes; a case writes to the database directly where no route here can produce the state it
 * needs.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { setPrimaryHost, writeStoreSettings } from './store-settings';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The owner comes with the seeded store, so permissions count only for the other roles, where an
 * extra member is seeded. The returned function sends requests with that member's token, and the
 * store is returned for cases that touch the database directly.
 */
async function signedIn(role: 'owner' | 'staff' | 'admin' = 'owner', permissions?: string[]) {
  const store = await seedStore(server.db);
  let memberId = store.owner.memberId;
  if (role !== 'owner') memberId = (await seedMember(server.db, { storeId: store.storeId, role, permissions })).memberId;
  const { token } = issueTokens(server, { memberId, storeId: store.storeId });
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  return { store, as };
}

describe('store settings record', () => {
  it('drops keys it does not know, never stores the primary host and upper-cases the country', async () => {
    const { store, as } = await signedIn();
    expect((await as('GET', '/settings')).body).toEqual({});
    // Setting the host first creates the settings row, so the PUT below takes the update path. The
    // final read shows that neither write disturbs the other's column.
    setPrimaryHost(server.db, store.storeId, 'shop.kiran.in');
    // Here "in" comes back as "IN", the sent primary host gives way to the stored one, and the
    // unknown colour key disappears without an error.
    const put = await as('PUT', '/settings', { defaultCountry: 'in', taxShipping: true, primaryHost: 'evil.example', themeColour: '#aa3300' });
    expect(put.status).toBe(200);
    expect((await as('GET', '/settings')).body).toEqual({ defaultCountry: 'IN', taxShipping: true, primaryHost: 'shop.kiran.in' });
  });

  // The third column is the path of the expected problem. It proves that the intended rule refused
  // the body, which the status alone would not.
  it.each([
    ['a country that is no code', { defaultCountry: 'India' }, 'defaultCountry'],
    ['a notification flag that is no boolean', { emailNotifications: { orderShipped: 'no' } }, 'emailNotifications.orderShipped'],
    ['a malformed support address', { storeEmail: 'hello@' }, 'storeEmail'],
    ['a tax flag that is text', { taxShipping: 'true' }, 'taxShipping'],
    ['a support phone that is no number', { storePhone: 'not a phone 😀' }, 'storePhone'],
    ['a support phone one digit short', { storePhone: '+91 98450 1234' }, 'storePhone'],
    ['a support phone of another country', { storePhone: '+44 20 7946 0958' }, 'storePhone'],
  ])('refuses %s', async (_case, body, path) => {
    const { as } = await signedIn();
    const answer = await as('PUT', '/settings', body);
    expect(answer.status).toBe(422);
    // Asks only that the path is among the problems, so further problems in the same answer would
    // not break the case.
    expect(answer.body.errors.map((e: { path: string }) => e.path)).toContain(path);
  });

  it('stores a support phone written as Indian stores write it, and clears it with null', async () => {
    const { as } = await signedIn();
    // Each spelling must come back exactly as typed: the number is judged but not rewritten into
    // one form.
    for (const storePhone of ['+91 98450 12345', '+91-98450-12345', '9845012345', '080 2345 6789', '+919845012345']) {
      expect((await as('PUT', '/settings', { storePhone })).status).toBe(200);
      expect((await as('GET', '/settings')).body.storePhone).toBe(storePhone);
    }
    expect((await as('PUT', '/settings', { storePhone: null })).status).toBe(200);
    // A cleared phone stays in the record as null instead of vanishing from it.
    expect((await as('GET', '/settings')).body.storePhone).toBeNull();
  });

  it('lets a whole-record save send back a number stored before the phone check', async () => {
    const { store, as } = await signedIn();
    // Writes past the route and its checks, since the PUT route would refuse this text as a new
    // phone number.
    writeStoreSettings(server.db, store.storeId, { storePhone: 'call the shop' });
    expect((await as('PUT', '/settings', { storePhone: 'call the shop', taxShipping: true })).status).toBe(200);
    // One changed word makes it a new value, so the exemption for the stored number no longer
    // applies.
    expect((await as('PUT', '/settings', { storePhone: 'call the shop now' })).status).toBe(422);
  });

  it('renames the store through the profile', async () => {
    const { store, as } = await signedIn();
    expect((await as('PATCH', '/settings/store', { name: '  Kiran Silks ' })).status).toBe(200);
    // Reads the table itself, because the settings routes offer no read of the store name. The
    // blanks around the sent name must be gone.
    expect(server.db.prepare('SELECT name FROM stores WHERE id = ?').get(store.storeId)).toEqual({ name: 'Kiran Silks' });
    expect((await as('PATCH', '/settings/store', { name: '' })).status).toBe(422);
  });

  it('lets staff without the settings permission neither read nor write', async () => {
    // Staff seeded without a permissions list, which must not open the settings.
    const { as } = await signedIn('staff');
    expect((await as('GET', '/settings')).status).toBe(403);
    expect((await as('PUT', '/settings', {})).status).toBe(403);
    expect((await as('GET', '/settings/tax-rates')).status).toBe(403);
    const reader = await signedIn('admin', ['settings:read']);
    expect((await reader.as('GET', '/settings/tracking-pixels')).status).toBe(200);
    // The permission is judged before the body, so the answer is 403 whatever the id looks like.
    expect((await reader.as('PUT', '/settings/tracking-pixels', { ga4: 'G-1' })).status).toBe(403);
  });
});

describe('storefront password and tracking pixels', () => {
  it('switches protection on with a generated password, keeps unsent keys and regenerates', async () => {
    const { as } = await signedIn();
    expect((await as('GET', '/settings/storefront-password')).body).toMatchObject({ enabled: false, password: '' });
    // No password is sent and none is stored yet, which is the one situation where switching
    // protection on generates one.
    await as('PUT', '/settings/storefront-password', { enabled: true, headline: 'Diwali drop soon' });
    const on = (await as('GET', '/settings/storefront-password')).body;
    expect(on).toMatchObject({ enabled: true, headline: 'Diwali drop soon' });
    expect(on.password.length).toBeGreaterThanOrEqual(6);
    await as('POST', '/settings/storefront-password/regenerate', {});
    const again = (await as('GET', '/settings/storefront-password')).body;
    expect(again.password).not.toBe(on.password);
    // Regenerating replaces the password alone; the headline set earlier has to survive.
    expect(again.headline).toBe('Diwali drop soon');
    // Two characters fall below the minimum of four for a password chosen by hand.
    expect((await as('PUT', '/settings/storefront-password', { password: 'ab' })).status).toBe(422);
  });

  it('sets pixels, leaves an unsent one alone and switches one off with null', async () => {
    const { as } = await signedIn();
    await as('PUT', '/settings/tracking-pixels', { ga4: 'G-ABC123', metaPixel: '1234567890' });
    // The body names only the Meta pixel. Null clears that one, while the absent GA4 id must keep
    // its value.
    await as('PUT', '/settings/tracking-pixels', { metaPixel: null });
    expect((await as('GET', '/settings/tracking-pixels')).body).toEqual({ ga4: 'G-ABC123', metaPixel: null });
  });
});

describe('tax and shipping rates', () => {
  it('adds, lists in order and deletes rates of its own store only', async () => {
    const { as } = await signedIn();
    const other = await signedIn();
    const gst = await as('POST', '/settings/tax-rates', { name: 'GST 18%', rateBps: 1800, country: 'IN' });
    // Zero is a valid rate, and a rate without a country is listed without that key rather than
    // with null.
    await as('POST', '/settings/tax-rates', { name: 'Export', rateBps: 0 });
    expect((await as('GET', '/settings/tax-rates')).body).toEqual([
      { id: gst.body.id, name: 'GST 18%', rateBps: 1800, country: 'IN' },
      { id: expect.any(String), name: 'Export', rateBps: 0 },
    ]);
    // The other store tries first, while the rate still exists. The 204 on the next line then
    // shows that the refused attempt removed nothing.
    expect((await other.as('DELETE', `/settings/tax-rates/${gst.body.id}`)).status).toBe(404);
    expect((await as('DELETE', `/settings/tax-rates/${gst.body.id}`)).status).toBe(204);
    expect((await as('GET', '/settings/tax-rates')).body).toHaveLength(1);

    // Amounts are in hundredths of a rupee: 99900 is ₹999 and the charge of 9900 is ₹99. The lower
    // bound is left out and must be missing from the answer too.
    const band = await as('POST', '/settings/shipping-rates', { name: 'Under ₹999', strategy: 'price', amount: 9900, maxSubtotal: 99900 });
    expect(band.body).toEqual({ id: expect.any(String), name: 'Under ₹999', strategy: 'price', amount: 9900, maxSubtotal: 99900 });
    expect((await other.as('GET', '/settings/shipping-rates')).body).toEqual([]);
    expect((await as('DELETE', `/settings/shipping-rates/${band.body.id}`)).status).toBe(204);
  });

  // Each body breaks one rule. The first rate is a single step above the limit of 10,000, and in
  // the fourth both bounds are valid alone but the wrong way round.
  it.each([
    ['/settings/tax-rates', { name: 'Too much', rateBps: 10_001 }, 'rateBps'],
    ['/settings/tax-rates', { name: 'GST', rateBps: 500, country: 'IND' }, 'country'],
    ['/settings/shipping-rates', { name: 'Band', strategy: 'weight', amount: 100 }, 'strategy'],
    ['/settings/shipping-rates', { name: 'Band', strategy: 'price', amount: 100, minSubtotal: 500, maxSubtotal: 100 }, 'maxSubtotal'],
    ['/settings/shipping-rates', { name: 'Band', strategy: 'flat', amount: -1 }, 'amount'],
  ])('refuses a bad rate at %s', async (path, body, field) => {
    const { as } = await signedIn();
    const answer = await as('POST', path, body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors.map((e: { path: string }) => e.path)).toContain(field);
  });
});
