/*
 * Exercises the product feed routes over HTTP against one test server that the cases share. Each
 * case signs in through a helper that seeds its own store, so settings written by one case are not
 * seen by the next. Covered are the defaults, the merging of partial writes, the refusals and the
 * split between read and write permission.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Without permissions the token belongs to the seeded store's owner; with a list, a staff member
 * holding just those permissions is added to the same store.
 */
async function signedIn(permissions?: string[]) {
  const store = await seedStore(server.db);
  const memberId = permissions ? (await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions })).memberId : store.owner.memberId;
  const { token } = issueTokens(server, { memberId, storeId: store.storeId });
  return (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
}

describe('product feed settings', () => {
  it('starts unpublished and keeps the keys a write leaves out', async () => {
    const as = await signedIn();
    expect((await as('GET', '/settings/product-feeds')).body).toEqual({ enabled: false, brand: '', condition: 'new', shippingCountry: '' });
    await as('PUT', '/settings/product-feeds', { brand: 'Kiran', shippingCountry: 'IN' });
    // This write names neither brand nor country. Publishing still passes because the country rule
    // looks at the merged settings, where IN is already stored.
    await as('PUT', '/settings/product-feeds', { enabled: true, condition: 'used' });
    expect((await as('GET', '/settings/product-feeds')).body).toEqual({ enabled: true, brand: 'Kiran', condition: 'used', shippingCountry: 'IN' });
  });

  // Each body breaks one rule on a fresh store; the brand is one character over its limit of 70.
  it.each([
    ['a lower-case country', { shippingCountry: 'in' }],
    ['an unknown condition', { condition: 'mint' }],
    ['a brand over 70 characters', { brand: 'x'.repeat(71) }],
    ['publishing without a shipping country', { enabled: true }],
  ])('refuses %s', async (_case, body) => {
    const as = await signedIn();
    expect((await as('PUT', '/settings/product-feeds', body)).status).toBe(422);
  });

  it('lets a reader see the settings but not change them', async () => {
    const as = await signedIn(['settings:read']);
    expect((await as('GET', '/settings/product-feeds')).status).toBe(200);
    expect((await as('PUT', '/settings/product-feeds', { brand: 'X' })).status).toBe(403);
  });
});
